// The demo's one source of the present time. Pinned, it starts at a chosen local time and runs on
// from there, so that the data, its periods (today, this week, last month) and every time the
// demo writes agree with that day whatever the machine's calendar says.

/** The present time of the demo. */
export type Clock = () => Date;

/** The machine's time, or a time that starts at `pinnedStart` now and runs on at the same pace. */
export function demoClock(pinnedStart?: Date, machineNow: () => number = Date.now): Clock {
  if (!pinnedStart) return () => new Date(machineNow());
  const offset = pinnedStart.getTime() - machineNow();
  return () => new Date(machineNow() + offset);
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A local date-time as "2027-01-04T10:00:00" (seconds optional) read as the local time of this
 * machine; undefined for any other text, an impossible date among them ("2027-02-30T10:00").
 */
export function parseLocalDateTime(text: string): Date | undefined {
  const parts = LOCAL_DATE_TIME.exec(text.trim());
  if (!parts) return undefined;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return same ? date : undefined;
}
