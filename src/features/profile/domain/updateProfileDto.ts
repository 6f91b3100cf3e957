/** The body of a profile update. */
export class UpdateProfileDto {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
  ) {}

  /** Always all three keys; an empty last name or e-mail is sent as null to clear it. */
  toJson(): { firstName: string; lastName: string | null; email: string | null } {
    const lastName = this.lastName.trim();
    const email = this.email.trim();
    return {
      firstName: this.firstName.trim(),
      lastName: lastName === '' ? null : lastName,
      email: email === '' ? null : email,
    };
  }
}
