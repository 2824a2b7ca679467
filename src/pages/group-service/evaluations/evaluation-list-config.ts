/*
 * Configures the evaluation list: its tabs, its opening query, its card items and the actions on
 * an evaluation. The query may tie the screen to one customer through the initial search data,
 * while a tab sets the visibility filter in the current search data. Writes are confirmed through
 * the list control first.
 */
import { getApp } from '@/app/context';
import type {
  ActionDefinition,
  PagedListConfig,
  PagedListControl,
  TabEntry,
} from '@/components/paged-list';
import { openSitePage } from '@/components/site-page';
import type { Row } from '@/models/base';
import * as evaluation from '@/models/evaluation';
import { evaluationItem, visibilityQuestion } from './evaluation-item';

type Evaluation = evaluation.MDServiceEvaluation;
type EvaluationList = PagedListControl<Evaluation>;
type EvaluationAction = ActionDefinition<Evaluation>;

/** Store flag of the screen: opened for one customer, it offers no "新增评价". */
export const CREATE_DISABLED = 'diabledCreate';

export const EVALUATION_TABS: TabEntry[] = [
  { name: '全部', value: 0 },
  { name: '展示中', value: true },
  { name: '隐藏中', value: false },
];

const isManual = (record: Evaluation): boolean =>
  Number(record.get('fromType')) === evaluation.KFromType.manual.value;
/**
 * A missing value counts as hidden, so such a record is offered "展示评价".
 */
const isVisible = (record: Evaluation): boolean => Boolean(record.get('visible'));

function changeVisibility(record: Evaluation, list: EvaluationList): void {
  // Read once, so that the question, the button text and the value sent all rest on the same
  // state: a visible record asks about hiding and sends false.
  const visible = isVisible(record);
  list.confirmWrite(record, {
    question: visibilityQuestion(visible),
    confirmText: visible ? '确认隐藏' : '确认展示',
    changes: { type: record.get('fromType'), visible: !visible },
    send: (sent, done, _text, failed) => sent.updateVisibleStatus(getApp(), done, failed),
    outcome: 'answer',
  });
}

/**
 * Exactly one of the last two actions is offered, since their conditions are opposites; both run
 * the same toggle. Editing and deleting are kept to evaluations entered by hand.
 */
const EVALUATION_ACTIONS: EvaluationAction[] = [
  { name: '查看评价', run: (record) => openSitePage('/shop/service/evaluation-detail', record) },
  {
    name: '编辑评价',
    when: isManual,
    run: (record) => openSitePage('/shop/service/evaluation-edit', record),
  },
  {
    name: '删除评价',
    when: isManual,
    run: (record, list) =>
      list.confirmWrite(record, {
        question: '您正在删除评论，是否继续？',
        confirmText: '确认删除',
        send: (sent, done, _text, failed) => sent.deleteData(getApp(), done, failed),
        outcome: 'remove',
      }),
  },
  { name: '隐藏评价', when: isVisible, run: changeVisibility },
  { name: '展示评价', when: (record) => !isVisible(record), run: changeVisibility },
];

export const evaluationListConfig: PagedListConfig<
  Evaluation,
  evaluation.MCServiceEvaluation,
  Row
> = {
  collection: evaluation.MCServiceEvaluation,
  fetch: (collection, args) => collection.fetchList(args),
  firstLoad: 'query',
  applyQuery(params, list) {
    // An empty or non-text uid counts as none, and the list then opens for all customers.
    const uid = typeof params.uid === 'string' && params.uid !== '' ? params.uid : undefined;
    list.initSearchData = uid ? { customer: uid } : {};
    // Written on each query, also as false, so that a flag from an earlier opening for one
    // customer does not linger.
    list.page.sharedState[CREATE_DISABLED] = uid !== undefined;
  },
  tabChange: 'keep',
  applyTab(value, list) {
    // The strict comparison matters: the hidden tab's value is false, which a plain truth test
    // would confuse with 0 and so show everything. Here false gives `{ visible: false }`.
    list.searchData = value === 0 ? {} : { visible: value };
  },
  handleListItemData: (record) => evaluationItem(record.toOrigin()),
  actions: EVALUATION_ACTIONS,
};

/**
 * Passes no record, unlike "编辑评价", which opens the same page with one.
 */
export function createEvaluation(): void {
  openSitePage('/shop/service/evaluation-edit');
}
