// Dialog and action-sheet controls, loaded on the first dialog so the entry stays small. They are
// imported by script, not by a template tag, so the build's Vant resolver does not see them: their
// styles are imported here.
import { ActionSheet, Dialog } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';

export { ActionSheet, Dialog };
