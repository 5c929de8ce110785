// The sentence share cards, each with a short and a long sentence, and the share dialog on a card.
import { type ReactNode, useEffect } from 'react';
import { w } from '@/framework/screen_util';
import { UserModel } from '@/pages/my/main/model/user_model';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { SentencePostCard, SentenceScenicCard } from '@/pages/today/sentence/share/sentence_share_cards';
import { showSentenceShareView } from '@/pages/today/sentence/view/sentence_share_view';
import { cssVar } from '@/utils/hex_color';

const shortOne = SentenceModel.fromJson({
  id: 3,
  date: '2026-12-26',
  content: '把心事写下来，它就轻了一点。',
  source: '栖木手记',
});
const longOne = SentenceModel.fromJson({
  id: 4,
  date: '2026-12-25',
  content:
    '走得慢一点也没关系，路边的野花、傍晚的风、窗台上晒太阳的猫，都是在等你停下来看一眼的小小礼物。今天累了，就早点睡，明天的事交给明天的自己。',
  source: '林间小鹿',
});
const named = UserModel.fromJson({ nickname: '晚风' });

function Column(props: { children: ReactNode }) {
  return (
    <div
      data-testid="gallery-page"
      style={{
        height: '100%',
        overflow: 'auto',
        background: cssVar('TARVEL_LIGHT_BG2_DARK_BG1'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(16),
        padding: `${w(16)} 0`,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </div>
  );
}

/** The card of a page: the short sentence to a named user, the long one to nobody. */
function Cards(props: { page: number }) {
  if (props.page === 0) {
    return (
      <Column>
        <SentencePostCard sentence={shortOne} user={named} />
        <SentencePostCard sentence={longOne} user={undefined} />
      </Column>
    );
  }
  return (
    <Column>
      <SentenceScenicCard sentence={shortOne} page={props.page} />
      <SentenceScenicCard sentence={longOne} page={props.page} />
    </Column>
  );
}

/** The dialog itself, opened on a background choice over an empty page (nobody signed in). */
function Dialog(props: { choice: number }) {
  useEffect(() => showSentenceShareView(shortOne, props.choice), [props.choice]);
  return (
    <div
      data-testid="gallery-page"
      style={{ height: '100%', background: cssVar('TARVEL_LIGHT_BG2_DARK_BG1') }}
    />
  );
}

export const SENTENCE_SHARE_VIEWS: Record<string, () => ReactNode> = {
  ...Object.fromEntries(
    [0, 1, 2, 3, 4].map((page) => [`sentence-share-card-${page}`, () => <Cards page={page} />]),
  ),
  ...Object.fromEntries(
    [1, 4].map((choice) => [`sentence-share-dialog-${choice}`, () => <Dialog choice={choice} />]),
  ),
};
