// The texts the push registration sends (text constants only: the stand-in server's schema
// test imports them in plain Node).

export const REGISTER_PUSH = 'mutation($input:JSON!){registerPushDevice(input:$input)}';
export const UNREGISTER_PUSH = 'mutation($input:JSON!){unregisterPushDevice(input:$input)}';
