// Writes the cards' codes off the page's thread: the writer's WebAssembly is compiled and
// instantiated here, and each code written here, so none of it holds up a tap or a frame.
import { writerAnswers } from './symbol_writer_answers';
import type { WriteRequest, WriterReply } from './symbol_writer_protocol';
import { loadZxingWriter } from './zxing_loader';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null;
  postMessage(message: WriterReply, transfer?: Transferable[]): void;
};

const answer = writerAnswers(loadZxingWriter);
scope.onmessage = (event) => {
  void answer(event.data).then(({ reply, transfer }) => scope.postMessage(reply, transfer));
};
scope.postMessage({ kind: 'ready' });
