import { meFields } from '../server/fields';

// The texts the account screens send (text constants only: the stand-in server's schema test
// imports them in plain Node).

export const LOGIN_CHALLENGE = 'mutation {loginChallenge}';
export const REGISTER = 'mutation($input:RegisterInput!){register(input:$input)}';
export const LOGIN = `mutation($email:String!,$password:String!,$challenge:JSON!){login(email:$email,password:$password,challenge:$challenge){${meFields}}}`;
export const CONFIRM_REGISTRATION = `mutation($email:String!,$code:String!){confirmRegistration(email:$email,code:$code){${meFields}}}`;
export const FORGOT_PASSWORD = 'mutation($email:String!){forgotPassword(email:$email)}';
export const RESET_PASSWORD = 'mutation($token:String!,$password:String!){resetPassword(token:$token,password:$password)}';
export const GOOGLE_LOGIN_CHALLENGE = 'mutation {googleLoginChallenge}';
export const GOOGLE_LOGIN = `mutation($input:JSON!){googleLogin(input:$input){${meFields}}}`;
export const SAVE_PROFILE = `mutation($input:ProfileInput!){saveProfile(input:$input){${meFields}}}`;
export const ENABLE_PROVIDER = 'mutation($input:JSON!){enableOfferingProvider(input:$input)}';
/** The provider's counts on the hub: they name catalogue fields. */
export const ACCOUNT_COUNTS = 'query{myListings{total} offeringDirectory(mine:true){total}}';
