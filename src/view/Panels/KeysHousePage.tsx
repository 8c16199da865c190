/*
 * Draws one house of the call screen's aids as three headed blocks: the sign on its cusp, the
 * planets inside it and its ruling planet. KeysHousePage takes the house record apart and hands
 * the pieces to smaller parts, and planets and ruler share one line layout for their aspects. No
 * state is kept and nothing is reported back. A null planet or ruler entry becomes a "none" mark,
 * and the record's texts go through asText, so a null one does not print as "null".
 */
import type { ReactElement, ReactNode } from 'react';
import xingzuo from '../../assets/img/Lobby/lobby_xingzuo.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import type { TipsFlyPlanet, TipsHouse, TipsPhase, TipsPlanet } from '../../net/tipsApi';
import { asText } from '../../util/text';
import './keysHouse.css';

/**
 * Called while rendering, not at load, so each size is worked out when a part is drawn. They are
 * also called without their object, so they must not depend on `this`.
 */
const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const size = ScreenAdapter.size;

const Bold = ({ children }: { children: ReactNode }) => <b className="kh-bold">{children}</b>;
const Blue = ({ children }: { children: ReactNode }) => <span className="kh-blue">{children}</span>;
const Grey = ({ children }: { children: ReactNode }) => <span className="kh-grey">{children}</span>;

/** The house's name in a pill inside a sentence. */
function Pill({ theme }: { theme: string | undefined }): ReactElement {
  // The units are spelled out because React adds px to bare numbers only, not inside a string.
  return (
    <span className="kh-pill" style={{ padding: `${H(5)}px ${W(4)}px` }}>
      {asText(theme)}
    </span>
  );
}

/**
 * The titles passed in begin with a space, which parts the words from the icon.
 */
function Heading({ title }: { title: string }): ReactElement {
  return (
    <div className="kh-heading" style={{ padding: W(5), fontSize: size(16) }}>
      <img src={xingzuo} alt="" style={{ width: W(20) }} />
      {title}
    </div>
  );
}

/** "【 planet 】与【 other:keywords 】 description" */
function AspectLine({ planet, aspect }: { planet: unknown; aspect: TipsPhase }): ReactElement {
  // The spaces stand in string literals because JSX drops whitespace around line breaks. With a
  // null phaseStr the line simply ends after the second bracket.
  return (
    <div className="kh-aspect">
      <Grey>{'【 '}</Grey>
      <Bold>{asText(planet)}</Bold>
      <Grey>{' 】 '}</Grey>与<Grey>{'【 '}</Grey>
      <Blue>{asText(aspect.phasePlanet) + ':' + asText(aspect.phasePlanetKeyStr)}</Blue>
      <Grey>{' 】 '}</Grey>
      {asText(aspect.phaseStr)}
    </div>
  );
}

const Nothing = () => (
  <div className="kh-bold kh-none" style={{ margin: W(5) }}>
    {'    无'}
  </div>
);

/**
 * phaseDTOS must be a list, since it is mapped unguarded; an empty one leaves just the sentence
 * and the quoted pair, such as “金星:爱与美”.
 */
function Planet({ theme, p }: { theme: string | undefined; p: TipsPlanet }): ReactElement {
  return (
    <div className="kh-planet" style={{ padding: W(10) }}>
      <div>
        案主在 <Pill theme={theme} /> 中的核心能力/事件/感受是
      </div>
      <div className="kh-bold" style={{ marginTop: H(10) }}>
        {'“' + asText(p.planet) + ':' + asText(p.planetKeyStr) + '”'}
      </div>
      <div style={{ marginTop: H(10) }}>
        {p.phaseDTOS.map((a, i) => (
          <AspectLine key={i} planet={p.planet} aspect={a} />
        ))}
      </div>
    </div>
  );
}

/**
 * The house gives the sign and theme, `f` gives where the ruler stands: 天秤座 is ruled by 金星, which
 * flies to 第五宫 under 双子座. The aspects are tested with `length > 0` because React would print a
 * bare length of 0.
 */
function Ruler({ house, f }: { house: TipsHouse; f: TipsFlyPlanet }): ReactElement {
  const pad = W(10);
  return (
    <div className="kh-box" style={{ margin: W(5), borderRadius: 4 }}>
      <div className="kh-line" style={{ padding: pad }}>
        <Bold>{asText(house.constellation)}</Bold> 的宫主星是: <Bold>{asText(f.flyPlanet)}</Bold>
      </div>
      <div className="kh-fly" style={{ margin: W(3), padding: pad }}>
        <Bold>{asText(f.flyPlanet)}</Bold>
        {' 飞  '}
        <Blue>{asText(f.flyHouse)}</Blue>
        {'， 宫头星座为： '}
        <Blue>{asText(f.flyConstellation)}</Blue>
      </div>
      <div style={{ padding: pad }}>
        <div>
          案主在 <Pill theme={house.theme} /> 中需要培养的核心能力是
        </div>
        <div className="kh-bold" style={{ marginTop: H(10) }}>
          {'“' + asText(f.flyPlanet) + ':' + asText(f.flyPlanetStr) + '”'}
        </div>
      </div>
      <div style={{ padding: `0 ${pad}px` }}>
        <div>
          培养<Grey>{'【 '}</Grey>
          <Bold>{asText(f.flyPlanet)}</Bold>
          <Grey>{' 】 '}</Grey>能力的领域在 <Blue>{asText(f.flyHouse) + ': ' + asText(f.flyHouseStr)}</Blue>
        </div>
        <div>
          培养<Grey>{'【 '}</Grey>
          <Bold>{asText(f.flyPlanet)}</Bold>
          <Grey>{' 】 '}</Grey>能力的方式是{' '}
          <Blue>{asText(f.flyConstellation) + ':' + asText(f.flyConstellationStr) + ' '}</Blue>
        </div>
      </div>
      {f.flyPhaseDTOS.length > 0 && (
        <div style={{ padding: pad }}>
          {f.flyPhaseDTOS.map((a, i) => (
            <AspectLine key={i} planet={f.flyPlanet} aspect={a} />
          ))}
        </div>
      )}
    </div>
  );
}

/** One house of the call screen's reading aids: cusp sign, planets in it, and its ruler. */
export function KeysHousePage({ house }: { house: TipsHouse }): ReactElement {
  const pad = W(10);
  // Null and an empty list differ: null shows the none mark, while an entry whose list is empty
  // still shows its planetNames line. The check is strictly for null, so a house without planets
  // has to carry null, not undefined.
  const inside = house.insidePlanet;
  return (
    <div className="kh-page" style={{ fontSize: size(13) }}>
      <Heading title=" 宫头星座" />
      <div className="kh-box" style={{ margin: W(5), borderRadius: 8 }}>
        <div className="kh-line" style={{ padding: pad }}>
          <Pill theme={house.theme} />
          {' 的宫头星座是:  '}
          <Bold>{asText(house.constellation)}</Bold>
        </div>
        <div style={{ padding: pad }}>
          <div>
            案主在 <Pill theme={house.theme} /> 的环境是
          </div>
          <div className="kh-bold" style={{ marginTop: H(10) }}>
            {'“' + asText(house.constellationKeyStr) + '”'}
          </div>
        </div>
      </div>
      <div style={{ marginTop: H(15) }}>
        <Heading title=" 宫内星" />
      </div>
      {inside === null ? (
        <Nothing />
      ) : (
        <div className="kh-box" style={{ margin: W(5), borderRadius: 8 }}>
          <div className="kh-line" style={{ padding: pad }}>
            <Pill theme={house.theme} />
            {' 的宫内星是:  '}
            <Bold>{asText(inside.planetNames)}</Bold>
          </div>
          {inside.insidePlanets.map((p, i) => (
            <Planet key={i} theme={house.theme} p={p} />
          ))}
        </div>
      )}
      <div style={{ marginTop: H(15) }}>
        <Heading title=" 宫主星" />
      </div>
      {house.flyPlanet === null ? <Nothing /> : <Ruler house={house} f={house.flyPlanet} />}
      <div style={{ height: H(30) }} />
    </div>
  );
}
