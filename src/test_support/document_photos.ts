// Generated photos of driver documents for the reading tests: a licence, a registration or an
// insurance card with its labels in English and Arabic (or Arabic alone), lying at a slight angle
// on a table, taken as a phone takes it (softness, grain, the gallery's JPEG). Deterministic.

import type {
  DocumentKind,
  DocumentReading,
} from '@/features/driver/document_reading/document_text';
import { cameraJpeg } from './camera_photos';

/** One printed line: the English label and value at the start, the Arabic label at the end. */
export interface CardLine {
  label?: string;
  value: string;
  arabicLabel?: string;
}

export interface DocumentCard {
  name: string;
  kind: DocumentKind;
  title: string;
  arabicTitle: string;
  lines: readonly CardLine[];
  /** What reading the photo must fill in. */
  expected: DocumentReading;
  /** Right to left: the Arabic label at the start (right), its value after it. */
  arabicOnly?: boolean;
  /** Degrees the card lies askew. */
  angle: number;
}

const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The card as a picture of `width` x `height`, in SVG. */
export function documentCardSvg(card: DocumentCard, width = 1600, height = 1000): string {
  const [left, top, right] = [width * 0.09, height * 0.12, width * 0.91];
  const size = Math.round(height * 0.036);
  const rows = card.lines.map((line, index) => {
    const y = top + height * (0.28 + index * 0.085);
    const textStart = left + width * 0.24;
    if (card.arabicOnly) {
      return `<text x="${right - width * 0.03}" y="${y}" font-family="DejaVu Sans" font-size="${size}" text-anchor="end">${escaped(`${line.arabicLabel ?? ''} ${line.value}`)}</text>`;
    }
    return `<text x="${textStart}" y="${y}" font-family="DejaVu Sans" font-size="${size}">${escaped(`${line.label ?? ''} ${line.value}`)}</text>${
      line.arabicLabel
        ? `<text x="${right - width * 0.03}" y="${y}" font-family="DejaVu Sans" font-size="${size}" text-anchor="end">${escaped(line.arabicLabel)}</text>`
        : ''
    }`;
  });
  const band = top + height * 0.11;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="#6e5d4b"/>
    <g transform="rotate(${card.angle} ${width / 2} ${height / 2})">
      <rect x="${left}" y="${top}" width="${right - left}" height="${height * 0.76}" rx="${size}" fill="#ece7db"/>
      <rect x="${left}" y="${top}" width="${right - left}" height="${band - top}" rx="${size}" fill="#1d4f7a"/>
      <text x="${left + width * 0.03}" y="${top + height * 0.075}" font-family="DejaVu Sans" font-weight="bold" font-size="${size * 1.4}" fill="#ffffff">${escaped(card.title)}</text>
      <text x="${right - width * 0.03}" y="${top + height * 0.075}" font-family="DejaVu Sans" font-weight="bold" font-size="${size * 1.4}" fill="#ffffff" text-anchor="end">${escaped(card.arabicTitle)}</text>
      ${card.arabicOnly ? '' : `<rect x="${left + width * 0.03}" y="${band + height * 0.05}" width="${width * 0.17}" height="${height * 0.4}" fill="#aaa49a"/>`}
      <g fill="#1b1b1b">${rows.join('')}</g>
    </g>
  </svg>`;
}

/** The card as a phone photo (JPEG bytes). */
export function documentPhoto(card: DocumentCard, seed = 1): Promise<Buffer> {
  return cameraJpeg(documentCardSvg(card), seed);
}

const licenceTitle = { title: 'DRIVER LICENSE', arabicTitle: 'رخصة قيادة' };

/** Cards the reading must get right, every one of them. */
export const documentCards: readonly DocumentCard[] = [
  {
    name: 'a licence, day/month/year',
    kind: 'driverLicense',
    ...licenceTitle,
    angle: 2.5,
    lines: [
      { label: 'DL No.', value: 'D1234567', arabicLabel: 'رقم الرخصة' },
      { label: 'DOB', value: '04/07/1988', arabicLabel: 'تاريخ الميلاد' },
      { label: 'ISS', value: '15/03/2022', arabicLabel: 'تاريخ الإصدار' },
      { label: 'EXP', value: '15/03/2030', arabicLabel: 'تاريخ الانتهاء' },
      { value: 'ANA DIAZ 1 MAIN ST AUSTIN TX 73301' },
    ],
    expected: {
      licenseNumber: 'D1234567',
      effectiveDate: '2022-3-15',
      expirationDate: '2030-3-15',
    },
  },
  {
    name: 'a licence, year-month-day, tilted the other way',
    kind: 'driverLicense',
    ...licenceTitle,
    angle: -3,
    lines: [
      { label: 'LIC NO', value: 'S530-460-74', arabicLabel: 'رقم الرخصة' },
      { label: 'Issued', value: '2021-11-02', arabicLabel: 'تاريخ الإصدار' },
      { label: 'Expires', value: '2029-11-01', arabicLabel: 'تاريخ الانتهاء' },
      { label: 'Class', value: 'C' },
    ],
    expected: {
      licenseNumber: 'S530-460-74',
      effectiveDate: '2021-11-2',
      expirationDate: '2029-11-1',
    },
  },
  {
    name: 'a licence in Arabic, with its Hijri expiry beside',
    kind: 'driverLicense',
    ...licenceTitle,
    arabicOnly: true,
    angle: 1.5,
    lines: [
      { arabicLabel: 'رقم الرخصة:', value: '48213377' },
      { arabicLabel: 'تاريخ الإصدار:', value: '2023.05.20' },
      { arabicLabel: 'تاريخ الانتهاء:', value: '2033.05.19' },
      { arabicLabel: 'الانتهاء هجري:', value: '1454/08/01' },
    ],
    expected: {
      licenseNumber: '48213377',
      effectiveDate: '2023-5-20',
      expirationDate: '2033-5-19',
    },
  },
  {
    name: 'a registration',
    kind: 'vehicleRegistration',
    title: 'VEHICLE REGISTRATION',
    arabicTitle: 'استمارة المركبة',
    angle: -2,
    lines: [
      { label: 'Plate', value: 'KXT-4821', arabicLabel: 'رقم اللوحة' },
      { label: 'VIN', value: '1HGCM82633A004352', arabicLabel: 'رقم الهيكل' },
      { label: 'Make', value: 'HONDA ACCORD 2003' },
    ],
    expected: { plateNumber: 'KXT-4821', vinNumber: '1HGCM82633A004352' },
  },
  {
    name: 'an insurance card',
    kind: 'vehicleInsurance',
    title: 'AUTO INSURANCE CARD',
    arabicTitle: 'بطاقة التأمين',
    angle: 2,
    lines: [
      { label: 'Policy No.', value: 'POL-2024-889134', arabicLabel: 'رقم الوثيقة' },
      { label: 'Effective', value: '01.02.2025', arabicLabel: 'يسري من' },
      { label: 'Expiration', value: '31.01.2026', arabicLabel: 'ينتهي في' },
    ],
    expected: {
      policyNumber: 'POL-2024-889134',
      effectiveDate: '2025-2-1',
      expirationDate: '2026-1-31',
    },
  },
];
