// Dialog and action-sheet controls, loaded on the first dialog so the entry stays small.
import { ActionSheet, Dialog } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';

export { ActionSheet, Dialog };
