// One view per kind of message; the history only lists them. A kind without
// its view fails the type-check here.
import type { Component } from 'vue'
import ArticlesCard from './ArticlesCard.vue'
import FriendBubble from './FriendBubble.vue'
import LinkBubble from './LinkBubble.vue'
import NoticeCard from './NoticeCard.vue'
import PictureBubble from './PictureBubble.vue'
import ShareBubble from './ShareBubble.vue'
import TextBubble from './TextBubble.vue'
import VideoBubble from './VideoBubble.vue'
import VoiceBubble from './VoiceBubble.vue'
import type { MessageKind } from './kinds'

export const MESSAGE_VIEWS = {
  notice: NoticeCard,
  image_text: ArticlesCard,
  friend: FriendBubble,
  share: ShareBubble,
  picture: PictureBubble,
  video: VideoBubble,
  voice: VoiceBubble,
  link: LinkBubble,
  text: TextBubble,
} as const satisfies Record<MessageKind, Component>

export { CARD_KINDS, messageOf, picture, type ChatMessage, type MessageKind, type MessageOf } from './kinds'
