// `node bench/balancer.mjs PORT BACKEND_PORT...`: a round-robin TCP balancer on 127.0.0.1, standing in for
// the load balancer in front of several service processes. Each new connection goes to the next backend.
import { connect, createServer } from "node:net";

const [listenPort, ...backends] = process.argv.slice(2).map(Number);
if (!listenPort || backends.length === 0) {
  console.error("usage: node bench/balancer.mjs PORT BACKEND_PORT...");
  process.exit(2);
}

let next = 0;
const server = createServer({ noDelay: true }, (client) => {
  const port = backends[next];
  next = (next + 1) % backends.length;
  const backend = connect({ port, host: "127.0.0.1", noDelay: true });
  client.pipe(backend).pipe(client);
  const end = () => {
    client.destroy();
    backend.destroy();
  };
  client.on("error", end);
  backend.on("error", end);
  client.on("close", end);
  backend.on("close", end);
});
server.listen(listenPort, "127.0.0.1", () =>
  console.log(`balancing ${listenPort} over ${backends.join(", ")}`),
);
process.on("SIGTERM", () => server.close(() => process.exit(0)));
