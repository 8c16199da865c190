/*
 * Draws the reading-aid panel as question chips, house tabs and the chosen house's page, for
 * either of two kinds of sheet. What differs between them, from the request to sizes and page
 * component, sits in a look object, and one generic view draws both. The view passes the look's
 * source to useTool, draws the questions, houses and index it returns, and sends taps and swipes
 * back to it. The view holds no selection of its own.
 */
import { useMemo, type ComponentType, type CSSProperties, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { getKeysTips, getTips, type TipsHouse, type TipsPalace } from '../../net/tipsApi';
import { asText } from '../../util/text';
import { OWN_SWIPE, useSideSwipe } from '../../ui/useSideSwipe';
import { CYDashedLine } from './CYDashedLine';
import { HouseTabs } from './HouseTabs';
import { KeysHousePage } from './KeysHousePage';
import type { PanelKind } from './panelKind';
import {
  houseBar,
  myUnderlineTabIndicator2Rect,
  roomHouseBar,
  underlineRect,
  type Rect,
  type Underline,
} from './tabIndicator';
import { useTool, type AidsSource, type QuestionChip } from './useTool';
import './panels.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;

/** The test room's house page: the plain lines, numbered. */
function TipsLines({ house }: { house: TipsPalace }): ReactElement {
  // Numbers start at 1, as in "1、宫头天秤座". An empty msg gives an empty page.
  return (
    <div style={{ fontSize: ScreenAdapter.size(14) }}>
      {house.msg.map((line, i) => (
        <div key={i} className="tip-line">
          {i + 1 + '、' + asText(line)}
        </div>
      ))}
    </div>
  );
}

/**
 * One House type ties the request, the label and the page together, so a look cannot pair one
 * sheet's data with the other's page. Sizes are functions so that they are worked out at render,
 * not at load.
 */
interface ToolLook<House> {
  source: AidsSource<House>;
  label: (house: House) => string;
  Page: ComponentType<{ house: House }>;
  underline: () => Underline;
  bar: (tab: Rect) => Rect;
  rounded: boolean;
  chipsHeight: () => number;
  chip: () => CSSProperties;
  /** The chips' flow: the gap between rows, and its width when the flow is centred. */
  flow: (count: number) => CSSProperties;
  tabsHeight: () => number;
  /** The strip under the chips: its height, and what stands above the tabs. */
  strip: () => CSSProperties;
  dashes: boolean;
}

const KEYS: ToolLook<TipsHouse> = {
  source: { fetch: getKeysTips, houseKey: 'theme', houseValue: (h) => h.theme, toasts: true },
  label: (h) => asText(h.theme),
  Page: KeysHousePage,
  underline: houseBar,
  // HouseTabs lists this function among its effect's dependencies, so it should stay one constant
  // function. A new one on every render would measure again and scroll the strip back to the
  // current tab.
  bar: (tab) => myUnderlineTabIndicator2Rect(tab, houseBar()),
  rounded: true,
  chipsHeight: () => H(111),
  // The width and side margins add up to 1 + 80 + 10 = 91, the chip width that `flow` counts with;
  // change them together.
  chip: () => ({
    width: W(80),
    height: H(40),
    marginLeft: W(1),
    marginRight: W(10),
    fontSize: ScreenAdapter.size(16),
  }),
  // Centred as a block whose rows start at its left: as wide as its widest row.
  flow: (count) => {
    // At the 375-wide design size four chips fit, 4 × 91 = 364. Three questions give a block 273
    // wide, six give 364 and a second row. The lower limit of 1 keeps the width from falling to 0
    // while there are questions.
    const chip = W(91);
    const perRow = Math.max(1, Math.floor(W(375) / chip));
    return { rowGap: H(12), width: Math.min(count, perRow) * chip };
  },
  tabsHeight: () => H(30),
  strip: () => ({ height: H(45) }),
  dashes: false,
};

const TIPS: ToolLook<TipsPalace> = {
  source: { fetch: getTips, houseKey: 'palaceId', houseValue: (h) => h.palaceId, toasts: false },
  label: (h) => asText(h.palaceMsg),
  Page: TipsLines,
  // roomHouseBar is a plain value, unlike houseBar, which is called; the wrapper gives both looks
  // the same shape.
  underline: () => roomHouseBar,
  bar: (tab) => underlineRect(tab, roomHouseBar),
  rounded: false,
  chipsHeight: () => H(90),
  chip: () => ({ marginLeft: W(1), marginRight: W(5), fontSize: ScreenAdapter.size(14) }),
  // No width is set, so the count is not needed.
  flow: () => ({ rowGap: H(8) }),
  tabsHeight: () => H(42),
  strip: () => ({ height: H(65) }),
  dashes: true,
};

function Chips<House>({
  look,
  questions,
  onTap,
}: {
  look: ToolLook<House>;
  questions: QuestionChip<House>[] | undefined;
  onTap: (questionId: string) => void;
}): ReactElement {
  // The box keeps its height while questions is undefined, so the tabs below do not move when the
  // chips arrive. The question id is the key and must be unique in the list.
  return (
    <div className="tool-chips" data-testid="tool-chips" style={{ height: look.chipsHeight() }}>
      {questions && (
        <div className="tool-chip-flow" style={look.flow(questions.length)}>
          {questions.map((q) => (
            <button
              type="button"
              key={q.questionId}
              className={`tool-chip${q.select ? ' tool-chip-current' : ''}`}
              aria-pressed={q.select}
              style={look.chip()}
              onClick={() => onTap(q.questionId)}
            >
              {asText(q.question)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function ToolView<House>({ kind, look }: { kind: PanelKind; look: ToolLook<House> }): ReactElement {
  const { questions, houses, index, changeTabselect, tapHouse, swipeHouse } = useTool(look.source);
  const swipe = useSideSwipe(swipeHouse);
  // Undefined before the houses arrive and for a question without any; then no page is drawn.
  const house = houses?.[index];
  // Memoized to keep the same array between renders: HouseTabs measures and re-centres its strip
  // whenever labels changes identity, which would undo the user's own scrolling.
  const labels = useMemo(() => houses?.map(look.label), [houses, look]);
  // Without dashes the box is one pixel taller than this, for its bottom border. With dashes, the
  // 1 taken off the top margin equals the dashes' thickness.
  const tabs = look.tabsHeight();
  return (
    <div className={`tool tool-${kind}`} data-testid="tool">
      <Chips look={look} questions={questions} onTap={changeTabselect} />
      <div className="house-strip" style={look.strip()}>
        {look.dashes && <CYDashedLine axis="horizontal" width={8} height={1} count={20} color="#9E9E9E" />}
        <div
          className="house-tabs-box"
          style={
            look.dashes
              ? { marginTop: H(5) - 1, height: H(48), paddingTop: H(5), borderBottom: '1px solid #CCCCCC' }
              : { height: tabs + 1, borderBottom: '1px solid #F3F3F3' }
          }
        >
          {labels && (
            <HouseTabs
              labels={labels}
              index={index}
              onTap={tapHouse}
              bar={look.bar}
              underline={look.underline()}
              rounded={look.rounded}
              height={tabs}
              fontSize={ScreenAdapter.size(16)}
            />
          )}
        </div>
      </div>
      <div className="house-pages" data-testid="house-pages" {...{ [OWN_SWIPE]: '' }} {...swipe}>
        {house !== undefined && <look.Page house={house} />}
      </div>
    </div>
  );
}

/**
 * The reading-aid panel (`Tool`): the questions of the current chart, the houses of the chosen
 * one, and the chosen house's aids: structured during a call, plain lines in the test room.
 */
export function Tool({ kind }: { kind: PanelKind }): ReactElement {
  // Written out twice because each look fixes its own House type; a look chosen beforehand would
  // be a union that fits neither.
  return kind === 'call' ? <ToolView kind={kind} look={KEYS} /> : <ToolView kind={kind} look={TIPS} />;
}
