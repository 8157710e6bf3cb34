export { Inbox as default } from '../../messaging/Inbox';
