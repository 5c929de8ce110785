/*
 * Draws the body of the Today tab from the state held in one HomeCtrl: mood, practice to go on
 * with, charge cards, sentence and recommendations, then the banner. The sections fetch nothing
 * themselves; they read loaded flags and lists from the controller and hand taps back to it. Mood,
 * continue and recommend show a skeleton until their flag is set, while charge and sentence stay
 * out of the page until they have data. Cards share one button wrapper and one key rule.
 */
import type { ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { ContinuePracticeCell } from '@/pages/today/continue_practice/view/continue_practice_cell';
import type { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { SentenceView } from '@/pages/today/sentence/view/sentence_view';
import { SeeMoreView } from '@/utils/see_more_view';
import { type HomeCtrl, showsContinueSeeMore } from './home_ctrl';
import { HomeGroupHeaderView } from './view/home_group_header_view';
import { HomeMoodRecordView } from './view/home_mood_record_view';
import { HomeRecommendCell } from './view/home_recommend_cell';
import { HomeSkeleton } from './view/home_skeleton';
import { TodayBannerView } from './view/today_banner_view';

// The sections' views load right after the page's first frame, which shows the skeletons.

const noStat = new MoodStatDayStat();

/**
 * The type is part of the key because React needs keys that differ among siblings, and two records
 * of different types may carry the same id: id 7 gives "7-1" for type 1 and "7-2" for type 2.
 */
const cardKey = (record: FavoriteRecords) => `${String(record.id)}-${String(record.type)}`;

/** A card as one tap target. */
function CardButton(props: {
  onTap: () => void;
  children: ReactNode;
  width?: string;
  height?: string;
  testId?: string;
}) {
  // The width falls back to the full row, which suits the stacked lists; the charge grid passes
  // its own. Without a height the button grows with its child.
  return (
    <button
      type="button"
      className="home-plain"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ display: 'block', width: props.width ?? '100%', height: props.height }}
    >
      {props.children}
    </button>
  );
}

function MoodSection(props: { ctrl: HomeCtrl }) {
  const c = props.ctrl;
  // The flag is tested rather than the statistic, since a loaded day may still have none; the
  // noStat record then stands in below and the card is drawn all the same.
  if (!c.isMoodLoaded) return <>{HomeSkeleton.getMoodRecordWidget()}</>;
  // The outer height is the sum of its parts: 54 for the header and 80 for the card make 134.
  // Change one and the total must follow.
  return (
    <div style={{ height: w(134) }} data-testid="home-mood">
      <div style={{ height: w(54) }}>
        <HomeGroupHeaderView title={tr('心情驿站')} />
      </div>
      <HomeMoodRecordView
        stat={c.todayMoodStat ?? noStat}
        slogan={c.slogan}
        onRecord={() => void c.openMoodRecord()}
      />
    </div>
  );
}

function ContinueSection(props: { ctrl: HomeCtrl }) {
  const c = props.ctrl;
  // This test has to come before the one for an empty list, or a list still loading would show
  // nothing instead of its skeleton.
  if (!c.isContinueLoaded) return <>{HomeSkeleton.getContinuePracticeWidget()}</>;
  if (c.continueList.length === 0) return null;
  // Both ways into the full list use openContinueList: the edit action passes true, the see-more
  // row false. That row depends on continueTotal, not on how many records are drawn here.
  return (
    <div data-testid="home-continue">
      <div style={{ height: w(70) }}>
        <HomeGroupHeaderView
          title={tr('继续练习')}
          isShowRight
          rightImage={<AssetImage src={AC.assets_images_edit_pen_orange} width={16} height={16} />}
          rightText={tr('编辑')}
          onRightTap={() => c.openContinueList(true)}
        />
      </div>
      {c.continueList.map((record, index) => (
        <CardButton key={cardKey(record)} onTap={() => c.openCard(record)}>
          <ContinuePracticeCell isEdit={false} style={1} model={record} index={index} />
        </CardButton>
      ))}
      {showsContinueSeeMore(c.continueTotal) ? (
        <div style={{ height: w(40), margin: `${w(16)} ${w(20)} 0` }}>
          <SeeMoreView onTap={() => c.openContinueList(false)} />
        </div>
      ) : null}
    </div>
  );
}

function ChargeSection(props: { ctrl: HomeCtrl }) {
  const c = props.ctrl;
  // There is no loaded flag here, so a list still on its way and an empty one look the same: no
  // header and no space taken.
  if (c.energyChargeList.length === 0) return null;
  // The grid holds two rows of 72 with a gap of 16, so 72 + 16 + 72 fills its height of 160. The
  // cell is told the same 72, and its side margins are zero because the grid sets the spacing.
  return (
    <div data-testid="home-charge">
      <div style={{ height: w(70) }}>
        <HomeGroupHeaderView title={tr('能量充电屋')} />
      </div>
      <div
        className="home-grid"
        data-testid="home-charge-grid"
        style={{
          height: w(160),
          gridTemplateRows: `repeat(2, ${w(72)})`,
          gridAutoColumns: w(257),
          rowGap: w(16),
          columnGap: w(20),
          padding: `0 ${w(20)}`,
          alignContent: 'start',
          boxSizing: 'border-box',
        }}
      >
        {c.energyChargeList.map((record) => (
          <CardButton key={cardKey(record)} onTap={() => c.openCard(record)} width={w(257)}>
            <HomeRecommendCell record={record} mode={1} leftMargin={0} rightMargin={0} cellHeight={72} />
          </CardButton>
        ))}
        {/* the grid's padding at its far end */}
        <div style={{ width: 1 }} />
      </div>
    </div>
  );
}

function SentenceSection(props: { ctrl: HomeCtrl }) {
  const c = props.ctrl;
  const word = c.everydayWord;
  if (!word) return null;
  // This header is exactly as high as its title row, 22, so bottomSpace must be 0. The margin of
  // 32 above matches what a 70-high header leaves over its title: 70 - 22 - 16.
  return (
    <div data-testid="home-sentence">
      <div style={{ height: w(22), marginTop: w(32) }}>
        <HomeGroupHeaderView
          title={tr('每日一句')}
          isShowRight
          rightImage={<AssetImage src={AC.assets_images_everyday_word_share} width={16} height={16} />}
          rightText={tr('分享')}
          bottomSpace={0}
          onRightTap={() => c.shareSentence()}
          testId="home-sentence-header"
        />
      </div>
      <CardButton testId="home-sentence-card" onTap={() => c.openSentenceList()}>
        <SentenceView style={1} sentence={word} />
      </CardButton>
    </div>
  );
}

function RecommendSection(props: { ctrl: HomeCtrl }) {
  const c = props.ctrl;
  if (!c.isRecommendLoaded) return <>{HomeSkeleton.getTodayRecommendWidget()}</>;
  if (c.todayRecommendList.length === 0) return null;
  // Each card takes 88, so three of them under the 62-high header come to 62 + 3 × 88 = 326.
  return (
    <div data-testid="home-recommend">
      <div style={{ height: w(62) }}>
        <HomeGroupHeaderView title={tr('今日推荐')} />
      </div>
      {c.todayRecommendList.map((record) => (
        <CardButton key={cardKey(record)} onTap={() => c.openCard(record)} height={w(88)}>
          <HomeRecommendCell record={record} mode={1} />
        </CardButton>
      ))}
    </div>
  );
}

/** The sections of the list, in order, each redrawn on its own. */
export default function HomeList(props: { ctrl: HomeCtrl }) {
  const c = props.ctrl;
  // Each section draws from the controller its Section hands back, while the banner gets the
  // controller directly.
  return (
    <>
      <Section ctrl={c} id="todayMood">
        {(s) => <MoodSection ctrl={s} />}
      </Section>
      <Section ctrl={c} id="continue">
        {(s) => <ContinueSection ctrl={s} />}
      </Section>
      <Section ctrl={c} id="charge">
        {(s) => <ChargeSection ctrl={s} />}
      </Section>
      <Section ctrl={c} id="everyday_word">
        {(s) => <SentenceSection ctrl={s} />}
      </Section>
      <Section ctrl={c} id="recommend">
        {(s) => <RecommendSection ctrl={s} />}
      </Section>
      <TodayBannerView ctrl={c} />
    </>
  );
}
