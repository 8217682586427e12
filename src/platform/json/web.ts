export { createJson as createWebJson } from "./decode";
