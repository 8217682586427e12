export { createJson as createNodeJson } from "./decode";
