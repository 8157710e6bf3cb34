/** The fields of a user record that say whether the user acts as a provider. */
export type VendorFields = {
  role?: string | null;
  isVendor?: boolean | null;
  isProviderMember?: boolean | null;
};

/** Whether the user acts as a provider: a vendor, or a member of a provider's account. */
export function isVendor(user: VendorFields | null | undefined): boolean {
  if (!user) return false;
  return user.role === 'vendor' || user.isVendor === true || user.isProviderMember === true;
}
