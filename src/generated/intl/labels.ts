// The labels of the model's enumerations: the case keys of the select messages.
import type { AccountType, CategoryType, TransactionType } from '@/data/data';

export type TransactionTypeLabel = TransactionType['name'];

export type AccountTypeLabel = AccountType['name'];

export type CategoryTypeLabel = CategoryType['name'];
