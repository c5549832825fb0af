/** The chat's realtime database, loaded after the Firebase core (./core). */
export { connectedDatabase, firebaseChatRooms } from '@/platform/chat_room/firebase';
