import { HexColor } from '@/utils/hex_color';

/** Base names of the images that have a light file and a "_dark" twin. */
export const AC_BASE_NAMES = [
  'home_back_all',
  'home_back_up',
  'home_back_down',
  'home_fill_space',
  'home_right_heart',
  'edit_pen_orange',
  'everyday_word_share',
  'everyday_word_background',
  'everyday_word_icon',
  'everyday_word_mark',
  'tabBar_today_no',
  'tabBar_today_select',
  'tabBar_explore_no',
  'tabBar_explore_select',
  'tabBar_footprint_no',
  'tabBar_footprint_select',
  'tabBar_mine_no',
  'tabBar_mine_select',
  'personal_info_arrow',
  'ic_close',
  'ic_back',
  'discover_all_practice',
  'discover_all_assess',
  'footprint_charge',
  'footprint_practice',
  'footprint_assess',
  'mood_list_reason_back',
  'mood_list_type_back',
  'search_hot_fire',
  'search_history_time',
  'mine_fill_space',
  'my_setting',
  'empty_page',
  'empty_page_network',
  'empty_page_footprint',
  'shading_background',
  'mood_text_bg',
  'mood_record_shading',
  'finish_header_ic',
  'finish_title_bg',
  'practice_share',
  'mood_analysis_vague',
  'mood_analysis_mark',
  'practice_history',
  'change_font_ic',
  'practice_shading_gradient',
  'footprint_sift',
  'footprint_sift_selected',
  'badge_list_left',
  'badge_list_right',
  'badge_detail_title',
  'mood_record_add_image',
  'image_placeholder',
  'adjust_font_back',
] as const;

export type AcBaseName = (typeof AC_BASE_NAMES)[number];

const pathFor = (base: AcBaseName, dark: boolean): string =>
  dark ? `assets/images/${base}_dark.png` : `assets/images/${base}.png`;

/** Paths of the themed images for the current appearance; each decided on first read and by `reload`. */
export class AC {
  private static readonly _current: Partial<Record<AcBaseName, string>> = {};

  private static _get(base: AcBaseName): string {
    let p = AC._current[base];
    if (p === undefined) {
      p = pathFor(base, HexColor.isDarkMode);
      AC._current[base] = p;
    }
    return p;
  }

  /** Re-assigns every path from `HexColor.isDarkMode`; call `HexColor.reload` first. */
  static reload(): void {
    const dark = HexColor.isDarkMode;
    for (const base of AC_BASE_NAMES) AC._current[base] = pathFor(base, dark);
  }

  /** The path of a themed image by its base name. */
  static path(base: AcBaseName): string {
    return AC._get(base);
  }

  static get assets_images_home_back_all(): string {
    return AC._get('home_back_all');
  }
  static get assets_images_home_back_up(): string {
    return AC._get('home_back_up');
  }
  static get assets_images_home_back_down(): string {
    return AC._get('home_back_down');
  }
  static get assets_images_home_fill_space(): string {
    return AC._get('home_fill_space');
  }
  static get assets_images_home_right_heart(): string {
    return AC._get('home_right_heart');
  }
  static get assets_images_edit_pen_orange(): string {
    return AC._get('edit_pen_orange');
  }
  static get assets_images_everyday_word_share(): string {
    return AC._get('everyday_word_share');
  }
  static get assets_images_everyday_word_background(): string {
    return AC._get('everyday_word_background');
  }
  static get assets_images_everyday_word_icon(): string {
    return AC._get('everyday_word_icon');
  }
  static get assets_images_everyday_word_mark(): string {
    return AC._get('everyday_word_mark');
  }
  static get assets_images_tabBar_today_no(): string {
    return AC._get('tabBar_today_no');
  }
  static get assets_images_tabBar_today_select(): string {
    return AC._get('tabBar_today_select');
  }
  static get assets_images_tabBar_explore_no(): string {
    return AC._get('tabBar_explore_no');
  }
  static get assets_images_tabBar_explore_select(): string {
    return AC._get('tabBar_explore_select');
  }
  static get assets_images_tabBar_footprint_no(): string {
    return AC._get('tabBar_footprint_no');
  }
  static get assets_images_tabBar_footprint_select(): string {
    return AC._get('tabBar_footprint_select');
  }
  static get assets_images_tabBar_mine_no(): string {
    return AC._get('tabBar_mine_no');
  }
  static get assets_images_tabBar_mine_select(): string {
    return AC._get('tabBar_mine_select');
  }
  static get assets_images_personal_info_arrow(): string {
    return AC._get('personal_info_arrow');
  }
  static get assets_images_ic_close(): string {
    return AC._get('ic_close');
  }
  static get assets_images_ic_back(): string {
    return AC._get('ic_back');
  }
  static get assets_images_discover_all_practice(): string {
    return AC._get('discover_all_practice');
  }
  static get assets_images_discover_all_assess(): string {
    return AC._get('discover_all_assess');
  }
  static get assets_images_footprint_charge(): string {
    return AC._get('footprint_charge');
  }
  static get assets_images_footprint_practice(): string {
    return AC._get('footprint_practice');
  }
  static get assets_images_footprint_assess(): string {
    return AC._get('footprint_assess');
  }
  static get assets_images_mood_list_reason_back(): string {
    return AC._get('mood_list_reason_back');
  }
  static get assets_images_mood_list_type_back(): string {
    return AC._get('mood_list_type_back');
  }
  static get assets_images_search_hot_fire(): string {
    return AC._get('search_hot_fire');
  }
  static get assets_images_search_history_time(): string {
    return AC._get('search_history_time');
  }
  static get assets_images_mine_fill_space(): string {
    return AC._get('mine_fill_space');
  }
  static get assets_images_my_setting(): string {
    return AC._get('my_setting');
  }
  static get assets_images_empty_page(): string {
    return AC._get('empty_page');
  }
  static get assets_images_empty_page_network(): string {
    return AC._get('empty_page_network');
  }
  static get assets_images_empty_page_footprint(): string {
    return AC._get('empty_page_footprint');
  }
  static get assets_images_shading_background(): string {
    return AC._get('shading_background');
  }
  static get assets_images_mood_text_bg(): string {
    return AC._get('mood_text_bg');
  }
  static get assets_images_mood_record_shading(): string {
    return AC._get('mood_record_shading');
  }
  static get assets_images_finish_header_ic(): string {
    return AC._get('finish_header_ic');
  }
  static get assets_images_finish_title_bg(): string {
    return AC._get('finish_title_bg');
  }
  static get assets_images_practice_share(): string {
    return AC._get('practice_share');
  }
  static get assets_images_mood_analysis_vague(): string {
    return AC._get('mood_analysis_vague');
  }
  static get assets_images_mood_analysis_mark(): string {
    return AC._get('mood_analysis_mark');
  }
  static get assets_images_practice_history(): string {
    return AC._get('practice_history');
  }
  static get assets_images_change_font_ic(): string {
    return AC._get('change_font_ic');
  }
  static get assets_images_practice_shading_gradient(): string {
    return AC._get('practice_shading_gradient');
  }
  static get assets_images_footprint_sift(): string {
    return AC._get('footprint_sift');
  }
  static get assets_images_footprint_sift_selected(): string {
    return AC._get('footprint_sift_selected');
  }
  static get assets_images_badge_list_left(): string {
    return AC._get('badge_list_left');
  }
  static get assets_images_badge_list_right(): string {
    return AC._get('badge_list_right');
  }
  static get assets_images_badge_detail_title(): string {
    return AC._get('badge_detail_title');
  }
  static get assets_images_mood_record_add_image(): string {
    return AC._get('mood_record_add_image');
  }
  static get assets_images_image_placeholder(): string {
    return AC._get('image_placeholder');
  }
  static get assets_images_adjust_font_back(): string {
    return AC._get('adjust_font_back');
  }
}
