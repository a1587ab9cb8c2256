import { JsonReader, type JsonObject } from './json_reader';

/** The values a merchant record carries; the six texts every card and detail page shows are required. */
export interface ProductFields {
  id?: number;
  nameInLaw: string;
  registerNumber?: string;
  name: string;
  districtId?: number;
  timetable?: string;
  hasBranch?: number;
  hasInsurance?: number;
  address: string;
  areasOfActivity?: string;
  serviceList?: string;
  description: string;
  logo: string;
  coverImage: string;
  websiteLink?: string;
  facebookLink?: string;
  instagramLink?: string;
  twitterLink?: string;
  tiktokLink?: string;
  employerName?: string;
  employerPosition?: string;
  employerPhone?: number;
  organizationPhone?: number;
  organizationEmail?: string;
  tag?: string;
}

// The record's fields are those of `ProductFields`, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProductModel extends ProductFields {}

/**
 * A merchant (hospital, pharmacy, fitness club, care provider). Lists, cards and
 * detail pages share one record object, so `wishlistBusy` belongs to the object.
 */
export class ProductModel {
  /** True while a wishlist change runs for this record object; never written to JSON. */
  wishlistBusy = false;

  constructor(fields: ProductFields) {
    Object.assign(this, fields);
  }

  /**
   * Fails with a `ParseError` on a missing or null required text, or on any
   * value of the wrong kind; a missing picture is never filled with a default.
   */
  static fromJson(map: unknown): ProductModel {
    const r = new JsonReader('ProductModel', map);
    return new ProductModel({
      id: r.optionalInt('id'),
      nameInLaw: r.requiredText('name_in_law'),
      registerNumber: r.optionalText('register_number'),
      name: r.requiredText('name'),
      districtId: r.optionalInt('district_id'),
      timetable: r.optionalText('timetable'),
      hasBranch: r.optionalInt('has_branch'),
      hasInsurance: r.optionalInt('has_insurance'),
      address: r.requiredText('address'),
      areasOfActivity: r.optionalText('areas_of_activity'),
      serviceList: r.optionalText('service_list'),
      description: r.requiredText('description'),
      logo: r.requiredText('logo'),
      coverImage: r.requiredText('cover_image'),
      websiteLink: r.optionalText('website_link'),
      facebookLink: r.optionalText('facebook_link'),
      instagramLink: r.optionalText('instagram_link'),
      twitterLink: r.optionalText('twitter_link'),
      tiktokLink: r.optionalText('tiktok_link'),
      employerName: r.optionalText('employer_name'),
      employerPosition: r.optionalText('employer_position'),
      employerPhone: r.optionalInt('employer_phone'),
      organizationPhone: r.optionalInt('organization_phone'),
      organizationEmail: r.optionalText('organization_email'),
      tag: r.optionalText('tag'),
    });
  }

  /** The 25 keys in the service's order; unset values as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name_in_law: this.nameInLaw,
      register_number: this.registerNumber ?? null,
      name: this.name,
      district_id: this.districtId ?? null,
      timetable: this.timetable ?? null,
      has_branch: this.hasBranch ?? null,
      has_insurance: this.hasInsurance ?? null,
      address: this.address,
      areas_of_activity: this.areasOfActivity ?? null,
      service_list: this.serviceList ?? null,
      description: this.description,
      logo: this.logo,
      cover_image: this.coverImage,
      website_link: this.websiteLink ?? null,
      facebook_link: this.facebookLink ?? null,
      instagram_link: this.instagramLink ?? null,
      twitter_link: this.twitterLink ?? null,
      tiktok_link: this.tiktokLink ?? null,
      employer_name: this.employerName ?? null,
      employer_position: this.employerPosition ?? null,
      employer_phone: this.employerPhone ?? null,
      organization_phone: this.organizationPhone ?? null,
      organization_email: this.organizationEmail ?? null,
      tag: this.tag ?? null,
    };
  }
}
