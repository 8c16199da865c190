import { RealAddress } from '../config/realAddress';
import { q, request } from './request';
import { readText } from '../util/text';
import { isRecord } from '../util/isRecord';
import { idOf, listOf, readReply, type ApiResult } from './result';

// The reading aids of a chart. What the panels only show keeps the server's value (drawn in its
// text form); what they compare, store or count is checked here.

/** One aspect between two planets. */
export interface TipsPhase {
  phasePlanet?: unknown;
  phasePlanetKeyStr?: unknown;
  phaseStr?: unknown;
}

/** One planet in a house. */
export interface TipsPlanet {
  planet?: unknown;
  planetKeyStr?: unknown;
  /** Empty when the server sent none. */
  phaseDTOS: TipsPhase[];
}

export interface TipsInsidePlanet {
  planetNames?: unknown;
  insidePlanets: TipsPlanet[];
}

/** The ruler of a house and where it stands. */
export interface TipsFlyPlanet {
  flyPlanet?: unknown;
  flyHouse?: unknown;
  flyConstellation?: unknown;
  flyPlanetStr?: unknown;
  flyHouseStr?: unknown;
  flyConstellationStr?: unknown;
  flyPhaseDTOS: TipsPhase[];
}

/** One house of a KEYSTIPS question. */
export interface TipsHouse {
  /** The house's name: the tab's label, kept under `theme`; absent when not text. */
  theme: string | undefined;
  constellation?: unknown;
  constellationKeyStr?: unknown;
  /** Null when no planet stands in the house. */
  insidePlanet: TipsInsidePlanet | null;
  /** Null when the server sent no ruler. */
  flyPlanet: TipsFlyPlanet | null;
}

/** One house of a TIPS question: plain interpretation lines. */
export interface TipsPalace {
  /** Kept under `palaceId` when the house is chosen. */
  palaceId: string | undefined;
  /** The tab's label. */
  palaceMsg?: unknown;
  /** The lines, in order; empty when the server sent no list. */
  msg: unknown[];
}

/** A consultation question and its houses, in tab order. */
export interface TipsQuestion<House> {
  questionId: string;
  question?: unknown;
  constellations: House[];
}

function readPhase(value: unknown): TipsPhase | undefined {
  return isRecord(value) ? value : undefined;
}

function readPlanet(value: unknown): TipsPlanet | undefined {
  return isRecord(value) ? { ...value, phaseDTOS: listOf(value.phaseDTOS, readPhase) } : undefined;
}

function readHouse(value: unknown): TipsHouse | undefined {
  if (!isRecord(value)) return undefined;
  const inside = value.insidePlanet;
  const fly = value.flyPlanet;
  return {
    ...value,
    theme: readText(value.theme),
    insidePlanet: isRecord(inside)
      ? { ...inside, insidePlanets: listOf(inside.insidePlanets, readPlanet) }
      : null,
    flyPlanet: isRecord(fly) ? { ...fly, flyPhaseDTOS: listOf(fly.flyPhaseDTOS, readPhase) } : null,
  };
}

function readPalace(value: unknown): TipsPalace | undefined {
  if (!isRecord(value)) return undefined;
  return { ...value, palaceId: idOf(value.palaceId), msg: Array.isArray(value.msg) ? value.msg : [] };
}

/** A question needs its id to be chosen and remembered; one without is dropped. */
function questionsOf<House>(read: (value: unknown) => House | undefined) {
  return (data: unknown): TipsQuestion<House>[] =>
    listOf(data, (value) => {
      if (!isRecord(value)) return undefined;
      const questionId = idOf(value.questionId);
      if (questionId === undefined) return undefined;
      return { ...value, questionId, constellations: listOf(value.constellations, read) };
    });
}

/** The call screen's reading aids of a chart. */
export async function getKeysTips(
  chartId: string | undefined,
): Promise<ApiResult<TipsQuestion<TipsHouse>[]>> {
  const reply = await request(RealAddress.KEYSTIPS + q(chartId), { method: 'GET', token: true });
  return readReply(reply, questionsOf(readHouse));
}

/** The test room's plain reading aids of a chart. */
export async function getTips(chartId: string | undefined): Promise<ApiResult<TipsQuestion<TipsPalace>[]>> {
  const reply = await request(RealAddress.TIPS + q(chartId), { method: 'GET', token: true });
  return readReply(reply, questionsOf(readPalace));
}
