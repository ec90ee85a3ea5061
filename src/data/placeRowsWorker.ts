// Decodes, parses and checks a long place list off the page's main thread (see placeRows.ts).
import { answerPlaceRows, type FromPlaceRows, type ToPlaceRows } from './placeRows';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToPlaceRows>) => void) | null;
  postMessage(message: FromPlaceRows, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  data.blob.arrayBuffer().then(
    (bytes) => answerPlaceRows(bytes, (message, transfer) => scope.postMessage(message, transfer ?? [])),
    () => scope.postMessage({ type: 'unread' }, []),
  );
};
