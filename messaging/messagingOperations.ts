// The operation texts of the conversations: the inbox pages, one channel, and what is sent
// from them. Text constants only: the stand-in server's schema test reads them in plain Node.

export const CONVERSATION_INBOX = 'query($input:JSON){conversationInbox(input:$input)}';
export const ACKNOWLEDGE_DELIVERY = 'mutation($input:JSON!){acknowledgeConversationDelivery(input:$input)}';
export const CONVERSATION_CHANNEL = 'query($input:JSON!){conversationChannel(input:$input)}';
export const MESSAGE_FIELDS = 'id accessId senderId body imageUrl createdAt nonce deliveryStatus deletedAt';
export const SEND_MESSAGE = `mutation($input:JSON!){sendOfferingMessage(input:$input){${MESSAGE_FIELDS}}}`;
export const DELETE_MESSAGE = 'mutation($input:JSON!){deleteOfferingMessage(input:$input)}';
export const MARK_READ = 'mutation($input:JSON!){markConversationRead(input:$input)}';
