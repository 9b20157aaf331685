/**
 * Runs `run` in a task of its own, once the current task and every microtask it queued have
 * run: by then every step of the player's action in that task has been taken. A channel's
 * message is not held back like a timer in a background tab; Node has setImmediate for this.
 */
export function afterThisTask(run: () => void): void {
  if (typeof setImmediate === "function") {
    setImmediate(run);
    return;
  }
  if (channel === undefined) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(run);
  channel.port2.postMessage(undefined);
}

let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];
