import { loadRoomCode } from '@/app/di/lazyCode';
import type { PageView } from './pageView';
import { RoomMenuOfRoom, RoomScreenPartsOfApp } from './roomScreenParts';
import { SupportChatOfApp } from './supportChatOfApp';

// The phone's pages stacked over the room page (its chat and menu) and the support page, each
// made once its code is in.

/** The meeting chat, below the room branch's holders. */
export async function roomChatPage(): Promise<PageView> {
  const { RoomChatPage } =
    await import('@/features/chat/presentation/pages/room_chat/RoomChatPage');
  return () => <RoomChatPage />;
}

/** The room menu with its participants panel. */
export function roomMenuPage(): PageView {
  return () => (
    <RoomScreenPartsOfApp>
      <RoomMenuOfRoom />
    </RoomScreenPartsOfApp>
  );
}

/** The support chat, once the room's code (which makes the support holder) is in too. */
export async function supportChatPage(): Promise<PageView> {
  const [{ SupportChatPage }] = await Promise.all([
    import('@/features/chat/presentation/pages/support_chat/SupportChatPage'),
    loadRoomCode(),
  ]);
  return () => (
    <SupportChatOfApp>
      <SupportChatPage />
    </SupportChatOfApp>
  );
}
