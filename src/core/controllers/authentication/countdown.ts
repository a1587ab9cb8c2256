/** Seconds before a one-time code may be sent again. */
export const CODE_WAIT_SECONDS = 120;

export interface CountdownHolder {
  countdown: number;
  canResend: boolean;
  update(): void;
}

/**
 * Counts `holder.countdown` from 120 to 0 in one-second ticks; the tick after 0
 * stops the timer and offers the resend. Gives back the cancel, which the page
 * calls when it leaves, so a closed page never hears a tick.
 */
export function startCountdown(holder: CountdownHolder): () => void {
  holder.countdown = CODE_WAIT_SECONDS;
  holder.update();
  const timer = setInterval(() => {
    if (holder.countdown !== 0) {
      holder.countdown -= 1;
      holder.canResend = false;
    } else {
      clearInterval(timer);
      holder.canResend = true;
    }
    holder.update();
  }, 1000);
  return () => clearInterval(timer);
}
