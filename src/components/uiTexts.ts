/**
 * The app's own texts for states the backend says nothing about (Thai, as
 * the rest of the screens). Screens take them from here, never spell them.
 */
export const UI_TEXT = Object.freeze({
  /** A list with nothing in it, also after its first page failed. */
  empty: 'ไม่พบข้อมูล',
  /** Asks a failed request again. */
  retry: 'ลองอีกครั้ง',
  /** A detail screen whose content could not be loaded. */
  loadFailed: 'โหลดข้อมูลไม่สำเร็จ',
  /** The realtime connection of a chat is down and being made again. */
  reconnecting: 'กำลังเชื่อมต่อใหม่…',
  /** An own chat message the database did not store. */
  sendFailed: 'ส่งไม่สำเร็จ',
  /** The web app without a network: the screens show the answers last seen. */
  offline: 'ออฟไลน์ — แสดงข้อมูลล่าสุด',
  /** A new build of the web app is ready; a tap reloads into it. */
  updateReady: 'มีเวอร์ชันใหม่ — โหลดใหม่',
});
