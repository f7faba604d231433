/** Labs with their tests, the pharmacies of Hyderabad and the demo patient's earlier orders. */
import { solidPng } from './png';
import { DEMO_USER, type SeedFile } from './seed';

/**
 * Supplies fixed labs and pharmacies, plus functions that build the lab pictures and the earlier
 * orders anew on each call. A lab holds its tests directly, while an order points to its user and
 * pharmacy by id, so those ids must exist in the other lists. A lab's image path becomes the key
 * of its file in the picture map.
 */
export interface SeedLab {
  id: number;
  name: string;
  city: string;
  address: string;
  /** A picture under /uploads/, or none (the app shows its lab icon). */
  image?: string;
  tests: readonly SeedLabTest[];
}

export interface SeedLabTest {
  id: number;
  name: string;
  price: number;
  /**
   * Zero for no discount; the seeded values stay below the price, such as 200 on 1200.
   */
  discount: number;
}

/**
 * Test ids are unique across all labs, not just within one, and begin with the lab's id: 71 to 73
 * belong to lab 7.
 */
export const LABS: readonly SeedLab[] = [
  {
    id: 7,
    name: 'City Diagnostics',
    city: 'Hyderabad',
    address: 'Road No. 12, Banjara Hills, Hyderabad',
    image: '/uploads/labs/city-diagnostics.png',
    tests: [
      { id: 71, name: 'Complete Blood Count', price: 350, discount: 0 },
      { id: 72, name: 'Lipid Profile', price: 800, discount: 100 },
      { id: 73, name: 'Thyroid Panel', price: 650, discount: 50 },
    ],
  },
  {
    id: 8,
    name: 'Deccan Pathology Lab',
    city: 'Hyderabad',
    address: 'Ameerpet Main Road, Hyderabad',
    tests: [
      { id: 81, name: 'HbA1c', price: 450, discount: 0 },
      { id: 82, name: 'Vitamin D', price: 1200, discount: 200 },
    ],
  },
  {
    id: 9,
    name: 'Pune Health Labs',
    city: 'Pune',
    address: 'FC Road, Shivajinagar, Pune',
    tests: [{ id: 91, name: 'Liver Function Test', price: 700, discount: 0 }],
  },
];

/** The labs' pictures, served under /uploads/labs/. */
export function seedLabPictures(): Map<string, SeedFile> {
  // One buffer serves every lab picture, so changing its bytes would change them all.
  const picture = solidPng('#009688', 48);
  // A lab without an image yields an empty array, which flatMap drops; `as const` keeps each pair
  // a tuple, as the Map constructor needs.
  return new Map(
    LABS.flatMap((lab) => (lab.image ? [[lab.image, { contentType: 'image/png', data: picture }] as const] : [])),
  );
}

export interface SeedPharmacy {
  id: number;
  name: string;
  city: string;
  address: string;
}

export const PHARMACIES: readonly SeedPharmacy[] = [
  { id: 3, name: 'Apollo Pharmacy', city: 'Hyderabad', address: 'Jubilee Hills Check Post, Hyderabad' },
  { id: 4, name: 'MedPlus', city: 'Hyderabad', address: 'Kukatpally Housing Board, Hyderabad' },
  { id: 5, name: 'Wellness Forever', city: 'Pune', address: 'Koregaon Park, Pune' },
];

export interface SeedMedicine {
  medicine_name: string;
  qty: number;
  /**
   * The amount for the whole line, not for one unit: in order 501, 180.00 for two packs counts
   * once, and 180.00 + 145.50 + 87.00 gives the order's 412.50.
   */
  amount: string;
}

export interface SeedOrder {
  id: number;
  userId: number;
  pharmacyId: number;
  status: string;
  date: string;
  amount: string;
  notes: string;
  medicines: SeedMedicine[];
  /** The stored prescription file, when one was sent. */
  file?: string;
}

/**
 * Returns new objects each time, so a caller may change an order or its medicines without touching
 * the next seed.
 */
export function seedOrders(): SeedOrder[] {
  return [
    {
      id: 501,
      userId: DEMO_USER.id,
      pharmacyId: 3,
      status: 'confirmed',
      date: '2025-02-14T10:15:00Z',
      amount: '412.50',
      notes: 'Monthly refill',
      medicines: [
        { medicine_name: 'Metformin 500mg', qty: 2, amount: '180.00' },
        { medicine_name: 'Atorvastatin 10mg', qty: 1, amount: '145.50' },
        { medicine_name: 'Vitamin B12', qty: 1, amount: '87.00' },
      ],
    },
  ];
}
