export { ConversationScreen as default } from '../../messaging/ConversationScreen';
