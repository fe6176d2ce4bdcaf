/*
 * Makes one row class per QR payload table, each name serving as both class and instance type.
 * Every `rowType` call creates a new class, so rows made here are not instances of another call's
 * class for the same table.
 */
import { QREmails, QRLinks, QRPhones, QRSMSes, QRTexts, QRVCards } from '../../tables';
import { rowType } from '../row';

// The six QR payload rows, one per table.

export const QRLink = rowType('QRLink', QRLinks);
export type QRLink = InstanceType<typeof QRLink>;

export const QRText = rowType('QRText', QRTexts);
export type QRText = InstanceType<typeof QRText>;

export const QRPhone = rowType('QRPhone', QRPhones);
export type QRPhone = InstanceType<typeof QRPhone>;

export const QRSMSe = rowType('QRSMSe', QRSMSes);
export type QRSMSe = InstanceType<typeof QRSMSe>;

export const QREmail = rowType('QREmail', QREmails);
export type QREmail = InstanceType<typeof QREmail>;

export const QRVCard = rowType('QRVCard', QRVCards);
export type QRVCard = InstanceType<typeof QRVCard>;
