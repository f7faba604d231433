/** The doctors of the service: the picker's record, also what the chat is opened with. */
import { firstPresent, isJsonList, isJsonMap, textOf, type Json, type JsonMap } from '../platform/json';

/** One doctor of the picker; also what the chat is opened with. */
export class Doctor {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly specialization: string,
  ) {}

  /** Tolerant: every value is taken as its text form, with fixed fallbacks; never throws. */
  static fromJson(json: JsonMap): Doctor {
    const id = firstPresent(json, ['id', 'doctor_id', 'doctorId']);
    const name = firstPresent(json, ['name', 'doctor_name', 'full_name', 'doctorName']);
    const nameText = name === undefined ? '' : textOf(name);
    const specialization = specializationOf(json);
    return new Doctor(
      id === undefined ? '' : textOf(id),
      nameText === '' ? 'Dr. Unknown' : nameText,
      specialization === '' ? 'General' : specialization,
    );
  }
}

function specializationOf(json: JsonMap): string {
  const single = firstPresent(json, ['specialization', 'speciality']);
  if (single !== undefined) return textOf(single);
  const many = json.get('specializations');
  if (isJsonList(many) && many.length > 0) return many.map(textOf).join(', ');
  const meta = json.get('meta');
  if (isJsonMap(meta)) {
    const inner = meta.get('specialization') ?? null;
    return inner === null ? '' : textOf(inner);
  }
  return '';
}

/** Where the list sits in an answer: the array itself, "data", "doctors", or the first array value. */
export function findDoctorList(decoded: Json): Json[] {
  if (isJsonList(decoded)) return decoded;
  if (!isJsonMap(decoded)) return [];
  const data = decoded.get('data');
  if (isJsonList(data)) return data;
  const doctors = decoded.get('doctors');
  if (isJsonList(doctors)) return doctors;
  for (const value of decoded.values()) {
    if (isJsonList(value)) return value;
  }
  return [];
}

/** The picker's doctors of a decoded answer; a bare text or number becomes a doctor of that name. */
export function doctorsFromJson(decoded: Json): Doctor[] {
  return findDoctorList(decoded).map((item) =>
    isJsonMap(item)
      ? Doctor.fromJson(item)
      : Doctor.fromJson(
          new Map<string, Json>([
            ['id', ''],
            ['name', textOf(item)],
            ['specialization', ''],
          ]),
        ),
  );
}

