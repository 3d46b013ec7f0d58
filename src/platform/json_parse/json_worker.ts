/** The JSON worker's script (its own bundle on the web): parses what the page sends, says when it is up. */
import type { ParseRequest, WorkerMessage } from './messages';
import { parseInPieces } from './parse_in_pieces';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(message: WorkerMessage, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
scope.onmessage = (event) => parseInPieces(event.data, (message, transfer) => scope.postMessage(message, transfer ?? []));
scope.postMessage({ kind: 'ready' });
