import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import {
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_TYPE_APP,
  FEEDBACK_TYPE_CONTENT,
  FeedbackApi,
} from '@/net/api/feedback';
import { HttpUtils } from '@/net/http_utils';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';

/** The form's kinds: 1 the settings row, 2 after a practice, 3 a wish for content. */
export const FeedbackKind = { settings: 1, afterPractice: 2, content: 3 } as const;

export interface FeedbackKindTexts {
  heading: string;
  hint: string;
  /** What the server files it under. */
  type: number;
}

/** Heading, hint and type of a kind; an unknown kind takes the content hint and the app's heading. */
export function feedbackKindTexts(kind: number): FeedbackKindTexts {
  const isContent = kind === FeedbackKind.content;
  let hint: string;
  if (kind === FeedbackKind.settings) hint = tr('请写下...');
  else if (kind === FeedbackKind.afterPractice)
    hint = tr('请描述你所遇到的问题，或是建议和意见，包括但不限于产品功能或内容主题');
  else
    hint = `${tr('我们会根据大家的建议来评估、生产内容。')}\n${tr(
      '写得越具体越有助于内容研发伙伴快速上新哦!比如所遇到的问题，想要了解的心理、情绪相关知识等等。',
    )}`;
  return {
    heading: isContent ? tr('请写下你希望看到的内容主题吧') : tr('请描述具体问题或对我们的建议'),
    hint,
    type: isContent ? FEEDBACK_TYPE_CONTENT : FEEDBACK_TYPE_APP,
  };
}

const length = (text: string) => [...text].length;

/**
 * The text after an edit, at most `max` characters (an emoji counts as one). At the limit, an edit that
 * would make it longer is not taken; below it, a longer paste is cut at the limit.
 */
export function limitText(previous: string, next: string, max = FEEDBACK_MAX_LENGTH): string {
  if (length(next) <= max) return next;
  if (length(previous) >= max) return previous;
  return [...next].slice(0, max).join('');
}

/** What an Android phone reports; other platforms report nothing. */
export interface AndroidDevice {
  model: string;
  sdkInt: number;
}

/** "X1; 34; 1.2.0" on Android, empty anywhere else. */
export function feedbackDeviceInfo(device: AndroidDevice | null, appVersion: string): string {
  return device === null ? '' : `${device.model}; ${device.sdkInt}; ${appVersion}`;
}

/** The feedback form: its two texts and the submission. */
export class FeedbackState extends Controller {
  content = '';
  contact = '';
  readonly texts: FeedbackKindTexts;
  private sending = false;

  constructor(
    readonly kind: number,
    /** The phone the app runs on; null on the web. */
    private readonly device: AndroidDevice | null = null,
    private readonly appVersion = '',
  ) {
    super();
    this.texts = feedbackKindTexts(kind);
  }

  get canSubmit(): boolean {
    return this.content !== '';
  }

  get counterText(): string {
    return `${length(this.content)}/${FEEDBACK_MAX_LENGTH}`;
  }

  onContentChanged(text: string): void {
    this.content = limitText(this.content, text);
    this.update();
  }

  onContactChanged(text: string): void {
    this.contact = text;
    this.update();
  }

  async submit(): Promise<void> {
    if (this.isClosed || !this.canSubmit || this.sending) return;
    this.sending = true;
    EasyLoading.show();
    const result = await HttpUtils.call(FeedbackApi.add, {
      content: this.content,
      contactInfo: this.contact,
      deviceInfo: feedbackDeviceInfo(this.device, this.appVersion),
      type: this.texts.type,
    });
    EasyLoading.dismiss();
    this.sending = false;
    if (this.isClosed) return;
    if (result.code === 200) {
      ToastUtil.showMsg(tr('反馈成功'));
      if (Nav.current?.key === this.owner) Nav.back();
      return;
    }
    // The ":" is not translated.
    ToastUtil.showMsg(`${tr('反馈失败')}:${result.message ?? ''}`);
  }
}
