// A read-only rating: one picture with a name, neither a control nor a touch target. A function
// of its score, with no state of its own: a list shows one on every card.
import { h, type FunctionalComponent } from 'vue';
import { STAR_COLOR, STAR_VOID_COLOR } from '@/app/colors';
import { ratingLabel, starFills } from './star-fills';
import './star-rating.css';

export interface StarRatingProps {
  score: number;
  /** Side of a star, px at the standard text size; it grows with the text. */
  size?: number;
  /** Room between the stars, px. */
  gutter?: number;
  color?: string;
  voidColor?: string;
}

const StarRating: FunctionalComponent<StarRatingProps> = (props) =>
  h(
    'span',
    {
      class: 'star-rating',
      role: 'img',
      'aria-label': ratingLabel(props.score),
      style: {
        '--star-size': `${(props.size ?? 20) / 16}rem`,
        '--star-gutter': `${props.gutter ?? 4}px`,
        '--star-color': props.color ?? STAR_COLOR,
        '--star-void-color': props.voidColor ?? STAR_VOID_COLOR,
      },
    },
    starFills(props.score).map((fill) =>
      h('span', { class: 'star-rating__star', style: { '--star-fill': `${fill * 100}%` } }),
    ),
  );
StarRating.props = ['score', 'size', 'gutter', 'color', 'voidColor'];

export default StarRating;
