/*
 * Makes one row class per Data Matrix payload table and exports an instance type under the same
 * name, so each name works as value and type.
 */
import { DMLinks, DMPhones, DMSMSes, DMTexts } from '../../tables';
import { rowType } from '../row';

// The four Data Matrix payload rows, one per table.

export const DMLink = rowType('DMLink', DMLinks);
export type DMLink = InstanceType<typeof DMLink>;

export const DMPhone = rowType('DMPhone', DMPhones);
export type DMPhone = InstanceType<typeof DMPhone>;

export const DMSMSe = rowType('DMSMSe', DMSMSes);
export type DMSMSe = InstanceType<typeof DMSMSe>;

export const DMText = rowType('DMText', DMTexts);
export type DMText = InstanceType<typeof DMText>;
