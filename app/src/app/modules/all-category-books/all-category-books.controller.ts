import { Controller } from '../../../framework';

export class AllCategoryBooksController extends Controller {}
