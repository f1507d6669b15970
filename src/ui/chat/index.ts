export { ChatHeader, type ChatHeaderProps } from './ChatHeader';
export { Composer, type ComposerProps } from './Composer';
export { MessageBubble, type MessageBubbleProps } from './MessageBubble';
export { MessageThread, SCROLL_AFTER_SEND_MS, type MessageThreadProps } from './MessageThread';
