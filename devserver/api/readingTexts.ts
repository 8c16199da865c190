// The reading aids the fake platform draws up for a chart: twelve houses with their cusp signs,
// the planets standing in them, their aspects, and where each house's ruler flies.

const SIGNS = [
  ['白羊座', '主动直接，敢于开拓，凡事希望抢先一步'],
  ['金牛座', '稳重务实，重视安全感与物质保障'],
  ['双子座', '好奇灵活，信息多变，需要交流与新鲜感'],
  ['巨蟹座', '情感细腻，重视家庭与归属感'],
  ['狮子座', '热情自信，渴望被看见与被肯定'],
  ['处女座', '细致挑剔，讲究秩序与实际效用'],
  ['天秤座', '追求平衡与和谐，重视关系中的公平'],
  ['天蝎座', '深刻执着，情感浓烈，关注掌控与信任'],
  ['射手座', '乐观开放，向往自由、远方与意义'],
  ['摩羯座', '踏实自律，目标明确，重视成就与责任'],
  ['水瓶座', '独立理性，不拘一格，重视理念与友谊'],
  ['双鱼座', '敏感浪漫，富于想象，容易理想化'],
] as const;

/** The ruler of each sign, in the order of SIGNS. */
const RULERS = [
  '火星',
  '金星',
  '水星',
  '月亮',
  '太阳',
  '水星',
  '金星',
  '冥王星',
  '木星',
  '土星',
  '天王星',
  '海王星',
];

const PLANETS: Record<string, string> = {
  太阳: '自我意识、生命力与人生目标',
  月亮: '情绪反应、安全感与生活习惯',
  水星: '思考方式、沟通表达与学习能力',
  金星: '爱与美、价值观与享受',
  火星: '行动力、欲望与竞争意识',
  木星: '扩张、机遇与信念',
  土星: '责任、限制与长期规划',
  天王星: '突破、变革与独立',
  海王星: '梦想、灵感与牺牲',
  冥王星: '深层转化、掌控与重生',
};

const HOUSES = [
  '自我形象与个人行动',
  '金钱收入、资源与自我价值',
  '沟通学习、兄弟姐妹与短途出行',
  '家庭、根基与内在安全感',
  '恋爱、创造与娱乐',
  '日常工作、健康与服务',
  '婚姻、合作与一对一关系',
  '共享资源、亲密关系与转化',
  '高等教育、远行与信仰',
  '事业、社会地位与名誉',
  '朋友、团体与愿望',
  '潜意识、隐秘之事与灵性',
];

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

/** Aspects by the number of houses between two planets. */
const ASPECTS: Record<number, string> = {
  0: '合相：能量融合，影响集中而强烈',
  2: '六分相：带来机会，需要主动把握',
  3: '四分相：内在冲突，推动成长与改变',
  4: '三分相：和谐顺畅，天赋自然流露',
  6: '对分相：关系中的拉扯，需要寻求平衡',
};

// Where the planets stand in the seed chart; each record turns the whole chart by a few houses,
// so that some houses hold planets and others none.
const SEED_HOUSES: [string, number][] = [
  ['太阳', 10],
  ['水星', 10],
  ['金星', 11],
  ['月亮', 4],
  ['火星', 7],
  ['木星', 2],
  ['土星', 1],
  ['天王星', 9],
  ['海王星', 9],
  ['冥王星', 7],
];

/** The questions: the houses that always matter, and the planet whose house matters too. */
const QUESTIONS: [id: string, name: string, houses: number[], planet: string][] = [
  ['1', '感情婚姻', [7, 5], '金星'],
  ['2', '事业发展', [10, 6], '太阳'],
  ['3', '财富运势', [2, 8], '木星'],
  ['4', '学业考试', [3, 9], '水星'],
  ['5', '健康状况', [1, 6], '月亮'],
  ['6', '人际关系', [11, 7], '火星'],
];

export const houseName = (h: number): string => `第${NUMERALS[h - 1]}宫`;

/** One chart: the sign on each cusp and the house of each planet. */
export interface Chart {
  /** Index into SIGNS of the sign on the first cusp. */
  ascendant: number;
  planets: [name: string, house: number][];
}

export function chartOf(record: { id: string; birthDay?: unknown }): Chart {
  const key = record.id + String(record.birthDay ?? '');
  let seed = 0;
  for (const ch of key) seed = (seed * 31 + ch.charCodeAt(0)) % 9973;
  const turn = seed % 4;
  return {
    ascendant: seed % 12,
    planets: SEED_HOUSES.map(([p, h]) => [p, ((h - 1 + turn) % 12) + 1]),
  };
}

const signOf = (chart: Chart, h: number) => SIGNS[(chart.ascendant + h - 1) % 12];
const rulerOf = (chart: Chart, h: number) => RULERS[(chart.ascendant + h - 1) % 12];
const houseOf = (chart: Chart, planet: string) => chart.planets.find(([p]) => p === planet)?.[1] ?? 1;
const inHouse = (chart: Chart, h: number) => chart.planets.filter(([, at]) => at === h).map(([p]) => p);

/** A planet's aspects to the others, at most three. */
function aspectsOf(
  chart: Chart,
  planet: string,
): { phasePlanet: string; phasePlanetKeyStr: string; phaseStr: string }[] {
  const from = houseOf(chart, planet);
  const out = [];
  for (const [other, at] of chart.planets) {
    const gap = Math.min((at - from + 12) % 12, (from - at + 12) % 12);
    const aspect = ASPECTS[gap];
    if (other === planet || aspect === undefined) continue;
    out.push({ phasePlanet: other, phasePlanetKeyStr: PLANETS[other], phaseStr: aspect });
    if (out.length === 3) break;
  }
  return out;
}

function questionHouses(chart: Chart, houses: number[], planet: string): number[] {
  const own = houseOf(chart, planet);
  return houses.includes(own) ? houses : [...houses, own];
}

/** The call screen's structured aids of a house. */
function keysHouse(chart: Chart, h: number) {
  const [constellation, constellationKeyStr] = signOf(chart, h);
  const planets = inHouse(chart, h);
  const ruler = rulerOf(chart, h);
  const flyTo = houseOf(chart, ruler);
  const [flyConstellation, flyConstellationStr] = signOf(chart, flyTo);
  return {
    theme: houseName(h),
    constellation,
    constellationKeyStr,
    insidePlanet:
      planets.length === 0
        ? null
        : {
            planetNames: planets.join('、'),
            insidePlanets: planets.map((p) => ({
              planet: p,
              planetKeyStr: PLANETS[p],
              phaseDTOS: aspectsOf(chart, p),
            })),
          },
    flyPlanet: {
      flyPlanet: ruler,
      flyHouse: houseName(flyTo),
      flyConstellation,
      flyPlanetStr: PLANETS[ruler],
      flyHouseStr: HOUSES[flyTo - 1],
      flyConstellationStr,
      flyPhaseDTOS: aspectsOf(chart, ruler),
    },
  };
}

/** The test room's plain lines of a house. */
function tipsHouse(chart: Chart, h: number) {
  const [sign, signKey] = signOf(chart, h);
  const planets = inHouse(chart, h);
  const ruler = rulerOf(chart, h);
  const flyTo = houseOf(chart, ruler);
  const lines = [
    `${houseName(h)}主管${HOUSES[h - 1]}，宫头落在${sign}：${signKey}。`,
    planets.length === 0
      ? `${houseName(h)}内没有行星，重点看宫主星${ruler}的落点。`
      : `${houseName(h)}内有${planets.join('、')}：${planets.map((p) => PLANETS[p]).join('；')}。`,
    `宫主星${ruler}飞入${houseName(flyTo)}（${signOf(chart, flyTo)[0]}），需要在${HOUSES[flyTo - 1]}中培养${PLANETS[ruler]}。`,
  ];
  const aspect = aspectsOf(chart, ruler)[0];
  if (aspect) lines.push(`${ruler}与${aspect.phasePlanet}形成${aspect.phaseStr}。`);
  return { palaceId: String(h), palaceMsg: houseName(h), msg: lines };
}

function questions<H>(chart: Chart, house: (chart: Chart, h: number) => H) {
  return QUESTIONS.map(([questionId, question, houses, planet]) => ({
    questionId,
    question,
    constellations: questionHouses(chart, houses, planet).map((h) => house(chart, h)),
  }));
}

export const keysTipsOf = (chart: Chart) => questions(chart, keysHouse);
export const tipsOf = (chart: Chart) => questions(chart, tipsHouse);
