/**
 * The login dialog's values that outlive one opening: the agreement tick and the SMS resend
 * countdown with its one timer.
 */
import { http_login_sendSmsCode } from '@/api/http_request';
import { isSuccess } from '@/api/http_request_configuration';
import { showToast } from '@/state/toast';
import { debugPrint, errorText } from '@/config/debug_print';
import { isTransportFailure, refusalText } from '@/api/reply_text';
import { practiceClock, type TimerHandle } from '@/state/clock';
import { createStore, onResetAll, storeFields } from '@/config/store';

export const IDLE_SECONDS = 60;
export const SMS_SENT = '验证码已发送';
export const SMS_FAILED = '验证码发送失败，请稍后重试';

/** The open dialog reads it, so its tick and code button follow every change. */
export const selfDatumStore = createStore(() => ({
  /** The agreement tick: 1 ticked, 0 not; logout clears it. */
  RadioSelect: 0,
  /** Seconds left of the resend countdown; 60 when none runs. */
  phoneLoginTime: IDLE_SECONDS,
  /** The running one-second countdown timer. */
  phoneLoginTimer: null as TimerHandle | null,
}));

export const SelfDatumState = storeFields(selfDatumStore);

export function countdownRuns(): boolean {
  return SelfDatumState.phoneLoginTimer !== null;
}

function stopCountdown(): void {
  practiceClock.clear(SelfDatumState.phoneLoginTimer);
  SelfDatumState.phoneLoginTimer = null;
}

function toIdle(): void {
  stopCountdown();
  SelfDatumState.phoneLoginTime = IDLE_SECONDS;
}

function sendCode(phone: string): void {
  http_login_sendSmsCode(phone)
    .then((reply) => {
      if (isSuccess(reply)) showToast(SMS_SENT);
      else {
        showToast(refusalText(reply, SMS_FAILED));
        // Nothing reached the server, so no code is on its way: a new one may be asked for at once.
        if (isTransportFailure(reply)) toIdle();
      }
    })
    .catch((e: unknown) => debugPrint('发送验证码出错', errorText(e)));
}

/**
 * One second of the countdown. The first tick of a countdown started by the code button
 * (`phone` given) sends the code; a countdown resumed at an opening never sends.
 */
function tick(phone: (() => string) | null): void {
  try {
    const t = SelfDatumState.phoneLoginTime;
    if (t === IDLE_SECONDS && phone !== null) sendCode(phone());
    if (t > 0) {
      SelfDatumState.phoneLoginTime = t - 1;
    } else {
      toIdle();
    }
  } catch (e) {
    debugPrint('倒计时出错', errorText(e));
  }
}

/** The code button: its first tick, one second later, sends the code to the number then in the field. */
export function startCodeCountdown(phone: () => string): void {
  if (countdownRuns()) return;
  SelfDatumState.phoneLoginTimer = practiceClock.setInterval(() => tick(phone), 1000);
}

/**
 * An opening: a countdown that was under way when the dialog went away goes on from where it
 * stood, without a new code; one that had reached 0 is over.
 */
export function resumeCountdown(): void {
  if (SelfDatumState.phoneLoginTime <= 0) SelfDatumState.phoneLoginTime = IDLE_SECONDS;
  const t = SelfDatumState.phoneLoginTime;
  if (t !== IDLE_SECONDS && !countdownRuns()) {
    SelfDatumState.phoneLoginTimer = practiceClock.setInterval(() => tick(null), 1000);
  }
}

/** The dialog going away pauses the countdown; the seconds left stay. */
export function pauseCountdown(): void {
  stopCountdown();
}

// A running countdown's timer ends; the store itself goes back with the others.
onResetAll(stopCountdown);
