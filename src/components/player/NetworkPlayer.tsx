/**
 * The player component. Bundlers take NetworkPlayer.native.tsx on phones and
 * NetworkPlayer.web.tsx in the browser; this file gives the type checker the
 * shared surface (both files export the same `NetworkPlayer`).
 */
export { NetworkPlayer } from './NetworkPlayer.web';
