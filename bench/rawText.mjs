// Lets the bench (Node with tsx) import files with `?raw` as their text, as Vite and Vitest do.
import { register } from 'node:module';

register('./rawTextHooks.mjs', import.meta.url);
