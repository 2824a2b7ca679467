// The lead lists keep each lead's latest follow-ups current from what the web site reports.
import { sceneAttributes, type PagedListControl, type SceneHandler } from '@/components/paged-list';
import type { Row } from '@/models/base';
import * as demand from '@/models/demand';
import { isRecord } from '@/utils';

type Records = Row[];

function sameRecord(a: Row, b: Row): boolean {
  const id = b.recordId;
  return id !== undefined && id !== null && id !== '' && String(a.recordId) === String(id);
}

function followupsOf(value: unknown): Records {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A saved follow-up replaces its old self in place, or comes first among the latest three. */
export function savedFollowups(list: unknown, record: Row): Records {
  const records = followupsOf(list);
  const at = records.findIndex((entry) => sameRecord(entry, record));
  if (at >= 0) return records.map((entry, index) => (index === at ? { ...record } : entry));
  return [{ ...record }, ...records].slice(0, demand.FOLLOWUP_LIST_LIMIT);
}

/** The follow-ups without the deleted one (unchanged when it is not among them). */
export function deletedFollowups(list: unknown, record: Row): Records {
  return followupsOf(list).filter((entry) => !sameRecord(entry, record));
}

function followupScene(
  change: (list: unknown, record: Row) => Records,
): SceneHandler<demand.MDServiceDemand> {
  return (data: unknown, list: PagedListControl<demand.MDServiceDemand>) => {
    const attributes = sceneAttributes(data);
    const lead = attributes && list.recordOf(attributes.demandId);
    if (!attributes || !lead) return;
    // The new status belongs to the lead, not to the record the timeline keeps.
    const { _demandStatus: status, ...record } = attributes;
    lead.set('_followupList', change(lead.get('_followupList'), record));
    if (status !== undefined && status !== null && status !== '') lead.set('status', status);
    list.replaceItem(lead);
  };
}

/** The follow-up scenes both lead lists handle. */
export const FOLLOWUP_SCENES: Record<string, SceneHandler<demand.MDServiceDemand>> = {
  saveFollowupRecord: followupScene(savedFollowups),
  deleteFollowupRecord: followupScene(deletedFollowups),
};
