/** The demo association an empty data folder starts with; the README lists the same numbers. */
export interface DemoMember {
  /** The member record's id. */
  id: string;
  /**
   * Ten digits without a country code. seedDemoData copies the number from the records below into
   * both the saved record and this entry.
   */
  mobile: string;
  /**
   * Derived while seeding: a distributor record with role 1 becomes 'admin distributor' and one
   * with role 0 'distributor'; a shop gets 'retailer'.
   */
  role: 'admin distributor' | 'distributor' | 'retailer';
  name: string;
}

/**
 * Its type is also the parameter type of saveDistributor in seedDemoData, so the other distributor
 * must keep the same fields. Saved first, before the retailers that need its id as parent.
 */
export const DEMO_ADMIN = {
  distributorName: 'வேலன் டிரேடர்ஸ்',
  mobile: '9840000001',
  depositAmount: 50000,
  memberId: 1,
  supscriptionAmt: 1200,
  role: 1,
};
export const DEMO_DISTRIBUTOR = {
  distributorName: 'கவின் கோழிப் பண்ணை',
  mobile: '9840000002',
  depositAmount: 25000,
  memberId: 2,
  supscriptionAmt: 1200,
  role: 0,
};

/** Three retailers under each distributor. */
export const DEMO_RETAILERS: Record<'admin' | 'distributor', { shopName: string; mobile: string; area: string }[]> = {
  admin: [
    { shopName: 'முருகன் சிக்கன் சென்டர்', mobile: '9840000011', area: 'பேருந்து நிலையம்' },
    { shopName: 'அன்னை கோழிக் கடை', mobile: '9840000012', area: 'பெரிய கடைத் தெரு' },
    { shopName: 'செல்வம் சிக்கன் ஸ்டால்', mobile: '9840000013', area: 'காந்தி சாலை' },
  ],
  distributor: [
    { shopName: 'லட்சுமி சிக்கன் கடை', mobile: '9840000021', area: 'சந்தைப் பேட்டை' },
    { shopName: 'ராஜா பிராய்லர்ஸ்', mobile: '9840000022', area: 'ரயில் நிலையம்' },
    { shopName: 'பாண்டியன் கோழி மையம்', mobile: '9840000023', area: 'நேரு நகர்' },
  ],
};
