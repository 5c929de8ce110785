/*
 * Draws the search page: a text field in the app bar, above hot keywords and past searches shown
 * as chips. The route's `type` is first turned into a form, and one `_SearchState` made for that
 * form is shared by the field and the body. Both draw from that state and send typing and taps
 * back to it, so no text or list is kept here. The field and the body sit in `Section`s with ids
 * of their own.
 */
import './search_page.css';
import type { ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section, useArguments, usePageState } from '@/framework/hooks';
import { bottomBarHeight, sp, w } from '@/framework/screen_util';
import UnreadablePage from '@/framework/unreadable_page';
import { TintedAsset } from '@/pages/today/sentence/view/tinted_asset';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { ImageButton } from '@/utils/image_button';
import { _SearchState, readSearchForm, type SearchForm } from './search_state';

/**
 * The input shows only what the state holds: a keystroke goes to `setText`, which cuts the text to
 * the form's limit, and comes back as `value`. As the form's single input, it submits on Enter
 * without a submit button.
 */
function SearchField(props: { state: _SearchState }) {
  const { state } = props;
  return (
    <form
      action=""
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // state.
        e.preventDefault();
        // No guard against a quick second Enter is needed here: the state opens the results once
        // for two sends made together.
        void state._toSearchResult();
      }}
      style={{
        boxSizing: 'border-box',
        height: 36,
        marginLeft: w(20),
        borderRadius: 18,
        background: cssVar('TARVEL_BG2'),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(12)}`,
      }}
    >
      <TintedAsset
        src="assets/images/search_icon.png"
        color={cssVar('TARVEL_T3')}
        width={w(16)}
        height={w(16)}
      />
      <Section ctrl={state} id="field">
        {() => (
          <input
            data-testid="search-input"
            type="search"
            enterKeyHint="search"
            className="search-field"
            // biome-ignore lint/a11y/noAutofocus: the page opens to have a search typed
            autoFocus
            value={state.searchController}
            placeholder={tr('请输入搜索内容')}
            maxLength={state.maxLength}
            onChange={(e) => state.setText(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              marginLeft: w(8),
              padding: 0,
              border: 0,
              outline: 'none',
              background: 'none',
              font: 'inherit',
              fontSize: sp(14),
              color: cssVar('TARVEL_T1'),
              caretColor: cssVar('TARVEL_BTN'),
              appearance: 'none',
            }}
          />
        )}
      </Section>
    </form>
  );
}

/**
 * `marginTop` is a finished CSS length, so callers scale it with `w` themselves. With nothing in
 * `right`, the title still stays on the left.
 */
function GroupHeader(props: { icon: string; title: string; right?: ReactNode; marginTop?: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        marginTop: props.marginTop ?? 0,
        minHeight: 20,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <AssetImage src={props.icon} width={w(16)} height={w(16)} />
        <span style={{ fontSize: sp(14), fontWeight: 500, lineHeight: 1.4, color: cssVar('TARVEL_T1') }}>
          {props.title}
        </span>
      </span>
      {props.right}
    </div>
  );
}

/** `keys` tell the chips apart; the texts are shown as they are. */
function Chips(props: { testId: string; keys: string[]; texts: string[]; onTap: (index: number) => void }) {
  // `keys[i]` and `texts[i]` must belong to the same entry, as `onTap` reports only the index.
  // `whiteSpace: 'pre'` keeps typed spaces visible, because ' x ' and 'x' are two different
  // searches; a text wider than the row ends in an ellipsis.
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: w(12) }}>
      {props.texts.map((text, i) => (
        <button
          key={props.keys[i]}
          type="button"
          data-testid="search-chip"
          onClick={() => props.onTap(i)}
          style={{
            boxSizing: 'border-box',
            height: w(32),
            maxWidth: '100%',
            padding: `0 ${w(14)}`,
            border: `0.5px solid ${cssVar('TARVEL_T4')}`,
            borderRadius: w(16),
            background: 'none',
            font: 'inherit',
            fontSize: sp(12),
            color: cssVar('TARVEL_T2'),
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * Each block is drawn only when its list has entries, so with no keywords and no history the body
 * stays blank.
 */
function SearchBody(props: { state: _SearchState }) {
  const { state } = props;
  // The chips' `onTap` indexes into the same arrays they were drawn from, so an index means the
  // entry on show as long as the state replaces its lists instead of changing them in place.
  const hot = state.hotList;
  // The texts double as React keys below. That relies on a history without repeats, which the
  // history rule and the reading of a stored list both keep.
  const history = state.historyList;
  // The 40 units above the history separate it from the hot keywords. When the history stands
  // alone, `undefined` lets `GroupHeader` fall back to 0.
  return (
    <div
      data-testid="search-body"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: `${w(16)} ${w(20)} ${w(24)}`,
      }}
    >
      {hot.length > 0 ? (
        <>
          <GroupHeader icon={AC.assets_images_search_hot_fire} title={tr('热门搜索')} />
          <Chips
            testId="search-hot"
            keys={hot.map((h) => String(h.id))}
            texts={hot.map((h) => h.key ?? '')}
            onTap={(i) => void state.tapHotKey(hot[i])}
          />
        </>
      ) : null}
      {history.length > 0 ? (
        <>
          <GroupHeader
            icon={AC.assets_images_search_history_time}
            title={tr('历史记录')}
            marginTop={hot.length > 0 ? w(40) : undefined}
            right={
              <ImageButton
                testId="search-clear"
                tapTargetSize="shrinkWrap"
                spacing={2}
                style={{ padding: '4px 0 4px 8px' }}
                image={
                  <TintedAsset
                    src="assets/images/search_clear.png"
                    color={cssVar('TARVEL_T1')}
                    width={w(16)}
                    height={w(16)}
                  />
                }
                text={
                  <span style={{ fontSize: sp(12), fontWeight: 500, color: cssVar('TARVEL_T3') }}>
                    {tr('清除')}
                  </span>
                }
                onPressed={() => void state.clearHistory()}
              />
            }
          />
          <Chips
            testId="search-history"
            keys={history}
            texts={history}
            onTap={(i) => void state.tapHistory(history[i])}
          />
        </>
      ) : null}
    </div>
  );
}

/** Where a search text is typed or picked: for Explore (type 1) or for Footprint (type 2). */
export default function SearchPage() {
  // Only 1 and 2 give a form; 0, 3 or 1.5 give null, and the page then shows `UnreadablePage`.
  const form = readSearchForm(useArguments(Pages.SearchPage).type);
  // A truth test is enough because neither form is 0.
  return form ? <Search form={form} /> : <UnreadablePage />;
}

/**
 * Split from `SearchPage` so that `usePageState` runs only once the form is known to be readable:
 * a hook may not follow a conditional return in the same component.
 */
function Search(props: { form: SearchForm }) {
  // Passed as a function, so a redraw of this component does not itself build another state.
  const state = usePageState(() => new _SearchState(props.form));
  // With no leading widget and no title spacing, the field starts at its own left margin of 20
  // units. Cancel goes through the state, which closes the page without handing the caller a text.
  return (
    <div
      className="page-fill"
      data-testid="search-page"
      data-type={state.type}
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: cssVar('TARVEL_BG1'),
        paddingBottom: bottomBarHeight,
        boxSizing: 'border-box',
      }}
    >
      <BaseAppBar
        centerTitle={false}
        leading={null}
        titleSpacing={0}
        title={<SearchField state={state} />}
        actions={[
          <button
            key="cancel"
            type="button"
            data-testid="search-cancel"
            onClick={() => state.cancel()}
            style={{
              height: '100%',
              padding: `0 ${w(20)} 0 ${w(12)}`,
              border: 0,
              background: 'none',
              font: 'inherit',
              fontSize: sp(16),
              color: cssVar('TARVEL_BTN'),
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {tr('取消')}
          </button>,
        ]}
      />
      <Section ctrl={state} id="body">
        {() => <SearchBody state={state} />}
      </Section>
    </div>
  );
}
