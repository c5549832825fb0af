/**
 * Gives Node (and Jest's React Native environment, which has none) the
 * browser-style WebSocket that the Firebase JS SDK looks for when its
 * database module loads. Import this before anything imports
 * 'firebase/database'.
 */
import { WebSocket } from 'ws';

const scope = globalThis as { WebSocket?: unknown };
if (scope.WebSocket === undefined) scope.WebSocket = WebSocket;
