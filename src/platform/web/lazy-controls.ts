// The feedback controls the first screen does not draw: loaded on first use, so that they stay
// out of the entry chunk. One chunk holds them all; each use after the first finds it loaded.
export { ActionSheet, Dialog, Field, Icon, ImagePreview } from 'vant';
import './image-preview.css';
