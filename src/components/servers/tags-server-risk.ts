// A technician's six risk tags, a function of the risk data with no state of its own: a list
// shows them on every card. The marks are drawn as the app icon draws them (the same element
// and classes).
import 'vant/es/style/base.css';
import 'vant/es/icon/index.css';
import { h, type FunctionalComponent } from 'vue';
import { appIconName } from '@/components/app-icons';
import { riskTags } from './server-risk';
import './tags-server-risk.css';

const TagsServerRisk: FunctionalComponent<{ value?: unknown }> = (props) =>
  h(
    'div',
    { class: 'tags-server-risk' },
    riskTags(props.value).map((tag) =>
      h(
        'span',
        {
          key: tag.label,
          class: 'tags-server-risk__tag',
          style: { color: tag.colour },
          'data-risk': tag.label,
        },
        [
          tag.label,
          tag.count === undefined ? null : String(tag.count),
          tag.mark === undefined
            ? null
            : h('i', {
                class: `van-icon van-icon-${appIconName(tag.mark)} app-icon`,
                'aria-hidden': 'true',
                'data-mark': tag.mark,
              }),
        ],
      ),
    ),
  );
TagsServerRisk.props = ['value'];

export default TagsServerRisk;
