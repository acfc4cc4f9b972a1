import { Controller } from '../../../framework';

export class AuthorProfileController extends Controller {}
