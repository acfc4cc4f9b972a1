import { Controller } from '../../../framework';

export class ForgotPasswordController extends Controller {}
