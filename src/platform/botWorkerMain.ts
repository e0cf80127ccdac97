/**
 * The bots' Web Worker: answers each request it is sent (botWorker.ts) and replies with its id,
 * in the order received.
 */
import { answerRequest } from '../bots/request';
import type { WorkerAsk, WorkerReply } from './botWorker';

/** The parts of a worker's global scope used here (the app is typed against the page's). */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerAsk>) => void): void;
  postMessage(reply: WorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const { id, request } = event.data;
  try {
    scope.postMessage({ id, answer: answerRequest(request) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
