// The feedback controls the first screen does not draw, and the modal layer that holds them:
// loaded on first use, so that they stay out of the entry chunk. One chunk holds them all; each
// use after the first finds it loaded.
export { ActionSheet, Dialog, Field, Icon, ImagePreview } from 'vant';
export { holdModal } from './modal-layer';
import './image-preview.css';
