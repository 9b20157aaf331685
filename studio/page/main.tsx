/*
 * Mounts the studio's view over one shared folder port and state, and starts loading the catalogue
 * once the view is rendered.
 */
import { render } from "preact";
import { serverFolder } from "./folder-port";
import { StudioView } from "./studio";
import { StudioState } from "./studio-state";
import "./studio.css";

const folder = serverFolder();
const state = new StudioState(folder);
const root = document.getElementById("studio");
if (root !== null) render(<StudioView state={state} folder={folder} />, root);
void state.start();
