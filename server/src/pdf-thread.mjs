// The thread that writes the service's PDFs, so that laying out a document never holds up the
// requests being answered meanwhile. It runs the TypeScript writer itself, compiled as it loads.
import { parentPort } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
const { writePdf } = await import("./pdf.ts");

parentPort?.on("message", async ({ id, content }) => {
  try {
    // a copy of its own, so its memory can be handed over whole
    const pdf = new Uint8Array(await writePdf(content));
    parentPort?.postMessage({ id, pdf }, [pdf.buffer]);
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
