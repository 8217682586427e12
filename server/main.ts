import { startAppServer } from "./app-server";

const port = Number(process.env.PORT ?? 8080);
const app = await startAppServer({ port });
console.log(`Orvane Player: ${app.url}`);

const stop = () => {
  app.close().finally(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
