// The home tab's carousels and popup, in one chunk loaded just after its first draw.
export { default as AdvertSwipe } from './advert-swipe.vue';
export { default as ExpertStrip } from './expert-strip.vue';
export { default as AgreementPopup } from './agreement-popup.vue';
export { default as LoopCarousel } from '../loop-carousel.vue';
