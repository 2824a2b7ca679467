/*
 * Builds one demo data set from a fixed seed and a fixed clock, and checks that it is varied
 * enough to show the client's different states. The generated technicians pass through the
 * client's own `serverCard` and `riskTags`, whose texts, marks and colours are gathered and
 * searched for expected values; union flags and blacklist entries are read straight from the data.
 * Data and cards are built once at load and shared by the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { serverCard } from '../../src/components/servers/server-card';
import { RISK_MARKS, riskTags } from '../../src/components/servers/server-risk';
import { createDemoData } from '.';
import { HOSTILE_BLACKLIST_CONTENTS } from './servers';

/**
 * Months count from zero, so this is 20 May. Generator and cards get the same moment; otherwise an
 * entry made as due today could show as another day.
 */
const now = new Date(2025, 4, 20, 10, 0, 0);
const data = createDemoData({ seed: 7, imageBase: '//img', now });
const cards = data.servers.map((server) => serverCard(server, 0, now));
const { passed, failed, unknown, waiting } = RISK_MARKS;

// The client's own card rules, run over the generated technicians: every state a card can show
// must appear somewhere in the demo.
describe('generated technicians as the cards show them', () => {
  it('show every status text and colour', () => {
    const pills = new Set(cards.map((card) => `${card.status.text} ${card.status.colour}`));
    for (const pill of [
      '空闲中 #03a9f4',
      '待上户 #f90',
      '服务中 #15c397',
      '待处理 #82a0af',
      '已驳回 #ff5722',
      '待培训 #f90',
      '培训中 #15c397',
      '已培训 #03a9f4',
      '不培训 #15c397',
    ]) {
      expect(pills).toContain(pill);
    }
    expect(cards.some((card) => card.disabled && card.status.colour === '#aaa')).toBe(true);
  });

  it('show every kind of schedule line', () => {
    // The pieces are fragments of longer lines, since day counts vary; the newline keeps a piece
    // from matching across two lines.
    const lines = cards.flatMap((card) => card.schedule.map((line) => line.text)).join('\n');
    for (const piece of [
      '离预产',
      '今天预产',
      '约大概',
      '尽快上户',
      '离上户',
      '今天上户',
      '离结束',
      '今晚关闭',
      '动态档期服务中',
      '[其他服务]',
      '个月',
    ]) {
      expect(lines).toContain(piece);
    }
    expect(cards.some((card) => card.schedule.some((line) => line.time === ''))).toBe(true);
  });

  it('show every risk tag state', () => {
    // A tag without a mark is reduced to 'count' or 0, so a lawsuit count of 2 and one of 5 are
    // the same state.
    const states = new Set(
      data.servers.flatMap((server) =>
        riskTags(server._riskControl, now).map(
          (tag) => `${tag.label} ${tag.mark ?? (tag.count ? 'count' : 0)} ${tag.colour}`,
        ),
      ),
    );
    for (const state of [
      `身份 ${passed} #15c397`,
      `身份 ${failed} #f90`,
      `身份 ${unknown} #aaa`,
      '法院 0 #03a9f4',
      '法院 count #ff5722',
      `法院 ${unknown} #aaa`,
      `公安 ${failed} #ff5722`,
      '黑名 count #ff5722',
      '黑名 0 #00bcd4',
      `体检 ${passed} #15c397`,
      `体检 ${unknown} #aaa`,
      `保险 ${passed} #15c397`,
      `保险 ${waiting} #15c397`,
      `保险 ${unknown} #aaa`,
    ]) {
      expect(states).toContain(state);
    }
  });

  it('have own, union and editable union technicians', () => {
    const union = data.servers.filter((server) => server._fromCompanyUnion === true);
    expect(union.some((server) => server._editableServer === true)).toBe(true);
    expect(union.some((server) => server._editableServer !== true)).toBe(true);
    expect(data.servers.some((server) => server._fromCompanyUnion !== true)).toBe(true);
  });
});

describe('generated blacklist', () => {
  it('has entries without a readable identity number and every hostile content', () => {
    const numbers = data.blacklist.map((entry) => String(entry.idCardData_idCard));
    // Numbers 5, 22 and 39 have the empty value, and 9, 26 and 43 the eight-digit one.
    expect(numbers).toContain('');
    expect(numbers.some((number) => number !== '' && number.length < 15)).toBe(true);
    const contents = data.blacklist.map((entry) => entry.content);
    for (const hostile of HOSTILE_BLACKLIST_CONTENTS) expect(contents).toContain(hostile);
  });
});
