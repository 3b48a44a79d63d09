// The cold-start baseline: the same toolchain and Vue, one component and nothing else. It marks
// its first draw the way the app's runtime marks the home tab's (after the next frame, then a task),
// and that it answers taps once mounted, as the app marks its shell's.
import { createApp } from 'vue';
import App from './App.vue';

const FIRST_DRAW_MARK = 'qiltara:first-draw';
const INTERACTIVE_MARK = 'qiltara:interactive';

createApp(App).mount('#app');
performance.mark(INTERACTIVE_MARK);
requestAnimationFrame(() => setTimeout(() => performance.mark(FIRST_DRAW_MARK), 0));
