import {
  ERROR_COLOR,
  GREY_BLUE_COLOR,
  GREY_COLOR,
  PRIMARY_COLOR,
  SECOND_COLOR,
  WARNING_COLOR,
} from '@/app/colors';
import { countOf } from '@/models/fields';
import * as server from '@/models/server';
import { isRecord } from '@/utils';

/** The tab values on which every technician counts as in application. */
const APPLICATION_TABS: readonly unknown[] = [
  server.KApplyTrainStatus.waitTrain.value,
  server.KApplyTrainStatus.training.value,
  'all_trains',
];

/** The colour of each apply status while a technician is not online. */
const APPLY_STATUS_COLOURS: Readonly<Record<number, string>> = {
  1: GREY_BLUE_COLOR,
  200: ERROR_COLOR,
  10: WARNING_COLOR,
  20: PRIMARY_COLOR,
  30: SECOND_COLOR,
  50: PRIMARY_COLOR,
};

/** The status pill of a technician card: its text and colour (empty without a membership). */
export interface ServerStatus {
  text: string;
  /** The pill's colour; undefined draws the grey of a status without a colour of its own. */
  colour: string | undefined;
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a !== undefined && a !== null && a !== '' && String(a) === String(b));
}

function onlineText(item: Record<string, unknown>): string {
  if (countOf(item.servingCount) > 0) return '服务中';
  if (countOf(item.waitingCount) > 0) return '待上户';
  return '空闲中';
}

function onlineColour(item: Record<string, unknown>): string {
  if (countOf(item.servingCount) > 0) return PRIMARY_COLOR;
  if (countOf(item.waitingCount) > 0) return WARNING_COLOR;
  return SECOND_COLOR;
}

/**
 * The status of a technician as a card of the tab `statusTab` shows it: the apply status while
 * the technician is in application, else whether it is free, booked or serving.
 */
export function serverStatus(item: Record<string, unknown>, statusTab: unknown): ServerStatus {
  const map = item._map;
  if (!isRecord(map)) return { text: '', colour: undefined };
  const hasStatus = map.status !== undefined && map.status !== null && map.status !== '';
  const status = hasStatus ? map.status : server.KStatus.online.value;
  const inApplication =
    APPLICATION_TABS.some((tab) => sameValue(tab, statusTab)) ||
    sameValue(status, server.KStatus.apply.value);

  const text = inApplication
    ? server.KApplyStatus.nameOf(map.applyStatus) ||
      server.KApplyStatus.nameOf(statusTab) ||
      // Neither the technician's nor the tab's apply status has a name: say it is applying.
      server.KStatus.apply.name
    : onlineText(item);

  let colour: string | undefined;
  if (item.isEnable === false) colour = GREY_COLOR;
  else if (hasStatus && !sameValue(status, server.KStatus.online.value)) {
    colour = APPLY_STATUS_COLOURS[countOf(map.applyStatus)];
  } else colour = onlineColour(item);
  return { text, colour };
}
