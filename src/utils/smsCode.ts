/**
 * The send-code control of the registration and password-reset pages: the SMS code request and
 * its 60-second resend countdown. A page takes it as a mixin and keeps `sMobile` bound to its
 * mobile-number input; the countdown's timer belongs to the page and stops when it unloads.
 */
import { defineComponent } from 'vue';
import { buildQuery } from '@/runtime';
import { isMobileNumber } from './mobile.ts';

export const SMS_PATH = '/api/Sms/SendSms';

/** The purpose code the server keeps a code under: registration or password reset. */
export const SMS_PURPOSE = { register: '1', resetPassword: '3' } as const;
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

export const SEND_CODE_TEXT = '发送验证码';
export const RESEND_TEXT = '重新发送';
export const COUNTDOWN_SECONDS = 60;

export const countdownText = (seconds: number): string => `${seconds}后重新发送`;

export const smsCode = defineComponent({
  data() {
    return {
      sMobile: '',
      codeMsg: SEND_CODE_TEXT,
      /** True while a new code may be requested; false while the countdown runs. */
      codeDiabled: true,
      timeClock: undefined as ReturnType<typeof setInterval> | undefined,
      /** An SMS request is on its way: a second tap would send a second message. */
      smsSending: false,
    };
  },
  onUnload() {
    this.stopCountdown();
  },
  beforeUnmount() {
    this.stopCountdown();
  },
  methods: {
    /** A tap on the send-code control. The number's checks come first, so they show mid-countdown too. */
    sendSmsCode(sVerify: SmsPurpose) {
      const sMobile = this.sMobile;
      if (!sMobile) return this.$api.msg('请输入手机号');
      if (!isMobileNumber(sMobile)) return this.$api.msg('请输入正确的手机号');
      if (!this.codeDiabled || this.smsSending) return;
      this.smsSending = true;
      void this.$http({
        url: SMS_PATH + '?' + buildQuery({ sMobile, sVerify }),
        method: 'get',
        complete: () => (this.smsSending = false),
      }).then((env) => {
        if (!env) return;
        this.$api.msg('验证码已发送');
        this.startCountdown();
      });
    },
    startCountdown() {
      this.stopCountdown();
      this.codeDiabled = false;
      let left = COUNTDOWN_SECONDS;
      // The first second keeps the control's old text while taps are already refused.
      this.timeClock = setInterval(() => {
        left--;
        if (left > 0) {
          this.codeMsg = countdownText(left);
          return;
        }
        this.stopCountdown();
        this.codeMsg = RESEND_TEXT;
        this.codeDiabled = true;
      }, 1000);
    },
    stopCountdown() {
      if (this.timeClock !== undefined) clearInterval(this.timeClock);
      this.timeClock = undefined;
    },
  },
});
