/** The SMS code request of the send-code control (comps/sms-code-fields.vue) and its countdown texts. */

export const SMS_PATH = '/api/Sms/SendSms';

/** The purpose code the server keeps a code under: registration or password reset. */
export const SMS_PURPOSE = { register: '1', resetPassword: '3' } as const;
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

export const SEND_CODE_TEXT = '发送验证码';
export const RESEND_TEXT = '重新发送';
export const COUNTDOWN_SECONDS = 60;

export const countdownText = (seconds: number): string => `${seconds}后重新发送`;
