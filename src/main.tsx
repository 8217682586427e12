import { render } from "preact";
import { App } from "./app";
import { registerWebPlatform } from "./platform/web";
import { darkColorScheme } from "./theme/color-scheme";
import { applyColorScheme } from "./theme/css-variables";
import "./styles.css";

function start(): void {
  try {
    registerWebPlatform();
  } catch (error) {
    console.error("platform registration failed", error);
  }
  applyColorScheme(document.documentElement, darkColorScheme);
  const root = document.getElementById("root");
  if (root) render(<App />, root);
}

start();
