import { Controller } from '../../../framework';

export class AuthorController extends Controller {}
