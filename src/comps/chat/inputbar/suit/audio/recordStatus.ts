/** The voice recorder panel's states. */
export const RecordStatus = {
  /** The panel is closed. */
  HIDE: 'hide',
  /** Open, the button not held. */
  SHOW: 'show',
  /** The button is held and recording; letting go sends. */
  HOLD: 'hold',
  /** The finger has slid up; letting go cancels. */
  SWIPE: 'swipe',
  /** Let go after a slide: the recording is dropped once the recorder has stopped. */
  RELEASE: 'release',
} as const;

export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

/** The hint on the panel in each state. */
export const RecordDesc: Record<RecordStatus, string> = {
  hide: '',
  show: '按住说话',
  hold: '手指上滑，取消发送',
  swipe: '松开手指，取消发送',
  release: '已取消',
};
